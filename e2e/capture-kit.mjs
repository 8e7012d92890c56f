// A share picture held against the page it was taken from. The browser build draws a view into
// a picture by copying the page into a hidden frame and painting the copy; here the copy is held
// until a screenshot of the same view in the same state is taken, and the picture's texts are
// then compared with the screenshot's, line by line.
import { Buffer } from 'node:buffer';
import fs from 'node:fs';
import { fileURLToPath } from 'node:url';

const HoldPath = '/__capture-hold__.png';
// One transparent pixel.
const Pixel = Buffer.from('iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAQAAAC1HAwCAAAAC0lEQVR42mNkYAAAAAYAAjCB0C8AAAAASUVORK5CYII=', 'base64');

/**
 * How far a line of text in the picture may stray from the screenshot's: the share of the
 * letters' edges that the two do not have in common (0 the same, 1 nothing alike), at the best
 * of a few pixels' shift. The same letters in the same places share all but a few edge pixels
 * (under 0.1, a picture behind them drawn a little otherwise included); letters of another
 * face, or laid out for one, lie apart by 0.35 and more.
 */
export const MaxLineDifference = 0.2;

// Icons are glyphs of the private use areas; the lines compared are the texts.
const IconGlyphs = /^[\s\uE000-\uF8FF\u{F0000}-\u{10FFFF}]*$/u;

/**
 * Runs `share` (the tap that makes the picture) and resolves with the picture and the
 * screenshot it is compared with. The copy the picture is painted from waits, through a picture
 * of its own that is served late, until the screenshot of `view` is taken; `raise` lifts the
 * view above what covers it on the page (a share panel drawn under the page), for the
 * screenshot only. `picture()` resolves the shared file's bytes.
 */
export async function captureHeld(page, { share, view, picture, raise = false }) {
  let requested;
  const asked = new Promise((resolve) => (requested = resolve));
  let release;
  const released = new Promise((resolve) => (release = resolve));
  const hold = async (route) => {
    requested();
    await released;
    await route.fulfill({ status: 200, contentType: 'image/png', headers: { 'Cache-Control': 'no-store' }, body: Pixel });
  };
  const held = (url) => url.pathname === HoldPath;
  await page.route(held, hold);
  await page.evaluate((path) => {
    const watcher = new MutationObserver((records) => {
      for (const record of records)
        for (const node of record.addedNodes) {
          if (!(node instanceof HTMLIFrameElement) || !node.classList.contains('html2canvas-container')) continue;
          // The copy's load and its wait for pictures include this one, outside the copied view.
          const doc = node.contentDocument;
          const img = doc.createElement('img');
          img.src = `${location.origin}${path}`;
          doc.body.appendChild(img);
          watcher.disconnect();
        }
    });
    watcher.observe(document.body, { childList: true });
  }, HoldPath);
  try {
    await share();
    let timer;
    const late = new Promise((_, reject) => {
      timer = setTimeout(() => reject(new Error('no picture was taken of the page')), 15000);
    });
    await Promise.race([asked, late]).finally(() => clearTimeout(timer));
    const element = await view.elementHandle();
    if (!element) throw new Error('the shared view is not in the page');
    const lines = await element.evaluate(measureLines, { raise, icons: IconGlyphs.source });
    const shot = await page.screenshot();
    release();
    const bytes = await picture();
    return { shot, bytes, lines };
  } finally {
    release();
    await page.unroute(held, hold);
  }
}

/**
 * The lines of text in the view as the page draws them, relative to the view's corner, with the
 * view's place in the window: only lines wholly in the window and not covered by anything
 * outside the view are kept, since the screenshot shows only those.
 */
function measureLines(view, { raise, icons }) {
  const iconOnly = new RegExp(icons, 'u');
  if (raise) {
    view.style.zIndex = '100000';
  }
  const frame = view.getBoundingClientRect();
  const shown = (el) => {
    for (let e = el; e && e !== view.parentElement; e = e.parentElement) {
      const style = getComputedStyle(e);
      if (style.visibility === 'hidden' || style.display === 'none' || Number(style.opacity) === 0) return false;
    }
    return true;
  };
  const lines = [];
  const walker = document.createTreeWalker(view, NodeFilter.SHOW_TEXT);
  for (let node = walker.nextNode(); node; node = walker.nextNode()) {
    const holder = node.parentElement;
    if (!node.data.trim() || iconOnly.test(node.data) || !holder || holder instanceof SVGElement || !shown(holder)) continue;
    const range = document.createRange();
    range.selectNodeContents(node);
    for (const r of range.getClientRects()) {
      if (r.width < 2 || r.height < 2) continue;
      if (r.left < 0 || r.top < 0 || r.right > innerWidth || r.bottom > innerHeight) continue;
      const top = document.elementFromPoint((r.left + r.right) / 2, (r.top + r.bottom) / 2);
      if (!top || !view.contains(top)) continue;
      lines.push({ text: node.data.trim().slice(0, 30), x: r.left - frame.left, y: r.top - frame.top, width: r.width, height: r.height });
    }
  }
  return { frame: { x: frame.left, y: frame.top, width: frame.width, height: frame.height }, lines, scale: devicePixelRatio };
}

/**
 * Compares each line of text of the picture with the screenshot's: resolves the lines with their
 * difference (see `MaxLineDifference`), whether the screenshot shows letters there at all, and
 * the picture's size.
 */
export async function compareLines(page, { shot, bytes, lines }) {
  return page.evaluate(
    async ({ shotUrl, pictureUrl, measured }) => {
      const load = (url) =>
        new Promise((resolve, reject) => {
          const img = new Image();
          img.onload = () => resolve(img);
          img.onerror = () => reject(new Error('a picture did not decode'));
          img.src = url;
        });
      const grey = (img) => {
        const canvas = document.createElement('canvas');
        canvas.width = img.naturalWidth;
        canvas.height = img.naturalHeight;
        const g = canvas.getContext('2d');
        g.fillStyle = '#fff';
        g.fillRect(0, 0, canvas.width, canvas.height);
        g.drawImage(img, 0, 0);
        const { data } = g.getImageData(0, 0, canvas.width, canvas.height);
        const out = new Float32Array(canvas.width * canvas.height);
        for (let i = 0; i < out.length; i++) out[i] = 0.299 * data[4 * i] + 0.587 * data[4 * i + 1] + 0.114 * data[4 * i + 2];
        return { w: canvas.width, h: canvas.height, px: out };
      };
      const [screen, picture] = (await Promise.all([load(shotUrl), load(pictureUrl)])).map(grey);
      const { frame, scale } = measured;
      const at = (image, x, y) => (x >= 0 && y >= 0 && x < image.w && y < image.h ? image.px[y * image.w + x] : 255);
      const Shift = 3;
      return {
        picture: { width: picture.w, height: picture.h },
        lines: measured.lines.map((line) => {
          const x0 = Math.round(line.x * scale);
          const y0 = Math.round(line.y * scale);
          const w = Math.round(line.width * scale);
          const h = Math.round(line.height * scale);
          const sx = Math.round(frame.x * scale);
          const sy = Math.round(frame.y * scale);
          // Letters on the screenshot: the line is not blank there.
          let lo = 255;
          let hi = 0;
          for (let y = 0; y < h; y++)
            for (let x = 0; x < w; x++) {
              const v = at(screen, sx + x0 + x, sy + y0 + y);
              lo = Math.min(lo, v);
              hi = Math.max(hi, v);
            }
          // The letters' edges: how much each pixel differs from its right and lower neighbours.
          // A picture behind the text changes slowly and adds little; letters add it all.
          const edge = (image, ox, oy, x, y) => {
            const v = at(image, ox + x, oy + y);
            return Math.abs(at(image, ox + x + 1, oy + y) - v) + Math.abs(at(image, ox + x, oy + y + 1) - v);
          };
          let best = Infinity;
          for (let dy = -Shift; dy <= Shift; dy++)
            for (let dx = -Shift; dx <= Shift; dx++) {
              let apart = 0;
              let total = 0;
              for (let y = 0; y < h; y++)
                for (let x = 0; x < w; x++) {
                  const a = edge(screen, sx + x0, sy + y0, x, y);
                  const b = edge(picture, x0 + dx, y0 + dy, x, y);
                  apart += Math.abs(a - b);
                  total += a + b;
                }
              best = Math.min(best, total ? apart / total : 0);
            }
          return { text: line.text, difference: Math.round(best * 100) / 100, inked: hi - lo > 60 };
        }),
      };
    },
    {
      shotUrl: `data:image/png;base64,${shot.toString('base64')}`,
      pictureUrl: `data:image/png;base64,${bytes.toString('base64')}`,
      measured: lines,
    },
  );
}

/**
 * The whole check: the picture is as wide and high as the view, holds at least `minLines` lines
 * of text in the window, each drawn where and as the page draws it. Saves both pictures under
 * `save` (a path without its extension) for a look.
 */
export async function checkCapture(page, what, options, { minLines = 1, save } = {}) {
  const held = await captureHeld(page, options);
  if (save) {
    fs.writeFileSync(`${save}-picture.png`, held.bytes);
    fs.writeFileSync(`${save}-screen.png`, held.shot);
  }
  const result = await compareLines(page, held);
  const { frame, scale } = held.lines;
  const problems = [];
  if (Math.abs(result.picture.width - frame.width * scale) > 2 || Math.abs(result.picture.height - frame.height * scale) > 2)
    problems.push(`the picture is ${result.picture.width}x${result.picture.height}, the view ${frame.width}x${frame.height}`);
  if (result.lines.length < minLines) problems.push(`only ${result.lines.length} lines of text to compare`);
  for (const line of result.lines) {
    if (!line.inked) problems.push(`"${line.text}" shows no letters on the screenshot`);
    else if (line.difference > MaxLineDifference) problems.push(`"${line.text}" differs by ${line.difference}`);
  }
  if (problems.length) throw new Error(`${what}: the share picture does not match the page: ${problems.join('; ')}`);
  return result;
}

/**
 * The bytes of the next download, for `picture` of `captureHeld` where sharing downloads;
 * `confirm` answers what the app asks before it shares. Its `download` is the download itself.
 */
export function nextDownload(page, { confirm, timeout = 15000 } = {}) {
  const download = page.waitForEvent('download', { timeout });
  download.catch(() => undefined);
  const bytes = async () => {
    if (confirm) await confirm();
    const file = await download;
    return fs.readFileSync(await file.path());
  };
  bytes.download = download;
  return bytes;
}

/** A path under the flows' artifacts, without its extension, for `save` of `checkCapture`. */
export function artifact(name) {
  return fileURLToPath(new URL(`./artifacts/${name}`, import.meta.url));
}
