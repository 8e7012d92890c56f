// Checks of a page's drawing that the eye would make on a screenshot: texts that run into each
// other or out of their card, cards glued to the window's edges, texts and controls hidden under
// the tab bar or the backup side tab, and texts that fall back from the app's faces to the
// browser's own.

/** The app's faces; a text whose first family is none of these shows in a face it does not ship. */
export const AppFaces = ['AlibabaPuHuiTi-Regular', 'AlibabaPuHuiTi-Medium', 'BalooThambi2-Regular', 'BalooThambi2-Medium', 'BalooThambi2-SemiBold'];

// The glyph font that the icons are drawn from.
const IconFaces = ['app-icons'];

// Boxes that meet by less than this (in CSS pixels) are taken as touching, not overlapping.
const Slack = 1;

/** Every element inside `root` that holds a text of its own (HTML or SVG). */
export function textsIn(root) {
  return root.locator('xpath=.//*[text()[normalize-space()]]');
}

async function handlesOf(locators) {
  const all = [];
  for (const locator of locators) all.push(...(await locator.elementHandles()));
  return all;
}

/**
 * Texts as the eye sees them: per line of text, the advance width across and one em high around
 * the line's middle (the line box itself is taller than the letters and would touch its
 * neighbours in any tight column).
 */
function measureTexts(elements) {
  const name = (el) => {
    const holder = el.closest('[data-testid]');
    const text = (el.textContent ?? '').trim().slice(0, 24);
    return `"${text}"${holder ? ` in ${holder.getAttribute('data-testid')}` : ''}`;
  };
  const shown = (el) => {
    const style = getComputedStyle(el);
    return style.visibility !== 'hidden' && style.display !== 'none' && Number(style.opacity) > 0;
  };
  // `line` is the text's whole line area, which a card must hold; `top`..`bottom` its letters.
  const emBox = (rect, em) => {
    const mid = (rect.top + rect.bottom) / 2;
    return { left: rect.left, right: rect.right, top: mid - em / 2, bottom: mid + em / 2, line: { top: rect.top, bottom: rect.bottom } };
  };
  return elements.map((el, index) => {
    const boxes = [];
    if (el instanceof SVGElement) {
      const rect = el.getBoundingClientRect();
      const scale = el.getScreenCTM?.()?.d ?? 1;
      if (rect.width > 0 && shown(el)) boxes.push(emBox(rect, parseFloat(getComputedStyle(el).fontSize) * scale));
    } else {
      const walker = document.createTreeWalker(el, NodeFilter.SHOW_TEXT);
      for (let node = walker.nextNode(); node; node = walker.nextNode()) {
        if (!node.data.trim() || !node.parentElement || !shown(node.parentElement)) continue;
        const range = document.createRange();
        range.selectNodeContents(node);
        const em = parseFloat(getComputedStyle(node.parentElement).fontSize);
        for (const rect of range.getClientRects()) if (rect.width > 0) boxes.push(emBox(rect, em));
      }
    }
    return { index, name: name(el), boxes };
  });
}

/**
 * Fails when two of the texts overlap, or when a text that lies in one of the `within` boxes
 * comes nearer than `inset` to its inner edge (its border counts as outside). Locators may match
 * many elements each; a text is never compared with the texts nested in it.
 */
export async function checkTexts(page, what, { texts, within = [], inset = 2 }) {
  const elements = await handlesOf(texts);
  if (elements.length === 0) throw new Error(`${what}: none of the texts to check is on the page`);
  const cards = await handlesOf(within);
  const problems = await page.evaluate(
    ({ elements: els, cards: boxes, slack, inset: gap, measure }) => {
      const measured = new Function(`return (${measure})`)()(els);
      const out = [];
      const meet = (a, b) => Math.min(a.right, b.right) - Math.max(a.left, b.left) > slack && Math.min(a.bottom, b.bottom) - Math.max(a.top, b.top) > slack;
      for (let i = 0; i < els.length; i++) {
        for (let j = i + 1; j < els.length; j++) {
          if (els[i].contains(els[j]) || els[j].contains(els[i])) continue;
          const hit = measured[i].boxes.some((a) => measured[j].boxes.some((b) => meet(a, b)));
          if (hit) out.push(`${measured[i].name} overlaps ${measured[j].name}`);
        }
      }
      for (const card of boxes) {
        const r = card.getBoundingClientRect();
        const s = getComputedStyle(card);
        const inner = {
          left: r.left + parseFloat(s.borderLeftWidth) + gap,
          right: r.right - parseFloat(s.borderRightWidth) - gap,
          top: r.top + parseFloat(s.borderTopWidth) + gap,
          bottom: r.bottom - parseFloat(s.borderBottomWidth) - gap,
        };
        const cardName = card.getAttribute('data-testid') ?? card.tagName;
        els.forEach((el, i) => {
          if (!card.contains(el)) return;
          const box = measured[i].boxes.map((b) => ({ ...b, ...b.line })).find((b) => b.left < inner.left || b.right > inner.right || b.top < inner.top || b.bottom > inner.bottom);
          if (box) out.push(`${measured[i].name} leaves ${cardName} or sits on its edge (text ${JSON.stringify(roundBox(box))}, ${gap} inside the border ${JSON.stringify(roundBox(inner))})`);
        });
      }
      function roundBox(b) {
        return [b.left, b.top, b.right, b.bottom].map((v) => Math.round(v * 10) / 10);
      }
      return out;
    },
    { elements, cards, slack: Slack, inset, measure: measureTexts.toString() },
  );
  if (problems.length) throw new Error(`${what}: ${problems.join('; ')}`);
}

/**
 * The texts (lines, as `measureTexts` gives them) that an ancestor hiding its overflow cuts
 * partly: some of the letters show and some do not. Runs in the page. What counts as cut:
 * - a box that hides its overflow (or the text's own box, as a clamp of lines does) cuts in both
 *   directions, except across a text's width where it ends in "…" by design;
 * - a sideways scroller always: its columns or pages are to rest whole at its edges;
 * - an up-and-down scroller only at its top while it stands at its top, or at its foot while it
 *   stands at its end: a list scrolled halfway shows rows cut at its edges, which is how it is read.
 * Boxes inside `except` elements (scroll areas a flow leaves halfway on purpose) are not asked.
 */
function cutTexts(els, measured, exceptEls, slack) {
  const out = [];
  const isExcepted = (p) => exceptEls.some((x) => x === p || x.contains(p));
  els.forEach((el, i) => {
    for (const box of measured[i].boxes) {
      // The line's letters: its whole advance across, an em high.
      const line = { left: box.left, right: box.right, top: box.top, bottom: box.bottom };
      const seen = { ...line };
      let cutter = null;
      // Past a list scrolled away from its top (or its end), its content moves under whatever
      // frames it there: cuts at that edge are part of the scrolling.
      let topFree = false;
      let bottomFree = false;
      for (let p = el; p && p !== document.documentElement; p = p.parentElement) {
        const s = getComputedStyle(p);
        if (s.overflowX === 'visible' && s.overflowY === 'visible') continue;
        const r = p.getBoundingClientRect();
        const clip = { left: r.left + p.clientLeft, top: r.top + p.clientTop, right: r.left + p.clientLeft + p.clientWidth, bottom: r.top + p.clientTop + p.clientHeight };
        const scrollsY = s.overflowY === 'auto' || s.overflowY === 'scroll';
        const ellipsis = s.textOverflow === 'ellipsis' || (!!s.webkitLineClamp && s.webkitLineClamp !== 'none');
        const silent = isExcepted(p);
        const counts = {
          left: !silent && !ellipsis,
          right: !silent && !ellipsis,
          top: !silent && !topFree && !(scrollsY && p.scrollTop > 1),
          bottom: !silent && !bottomFree && !(scrollsY && p.scrollTop < p.scrollHeight - p.clientHeight - 1),
        };
        for (const edge of ['left', 'top']) {
          if (clip[edge] > seen[edge]) {
            if (counts[edge] && clip[edge] > seen[edge] + slack) cutter ??= p;
            seen[edge] = clip[edge];
          }
        }
        for (const edge of ['right', 'bottom']) {
          if (clip[edge] < seen[edge]) {
            if (counts[edge] && clip[edge] < seen[edge] - slack) cutter ??= p;
            seen[edge] = clip[edge];
          }
        }
        if (scrollsY && p.scrollTop > 1) topFree = true;
        if (scrollsY && p.scrollTop < p.scrollHeight - p.clientHeight - 1) bottomFree = true;
      }
      const shows = seen.right - seen.left > slack && seen.bottom - seen.top > slack;
      if (cutter && shows) {
        const id = cutter.getAttribute('data-testid') ?? cutter.tagName.toLowerCase();
        const round = (b) => [b.left, b.top, b.right, b.bottom].map((v) => Math.round(v));
        out.push(`${measured[i].name} ${JSON.stringify(round(line))} is cut by ${id}, which shows only ${JSON.stringify(round(seen))}`);
        break;
      }
    }
  });
  return out;
}

/**
 * Fails when a visible text is partly cut off by a box that hides its overflow (see `cutTexts`);
 * texts wholly hidden, scrolled away or clipped out of sight, pass. `except` names scroll areas
 * that a flow leaves between two columns on purpose.
 */
export async function checkUncut(page, what, { texts, except = [] }) {
  const elements = await handlesOf(texts);
  if (elements.length === 0) throw new Error(`${what}: none of the texts to check is on the page`);
  const exceptEls = await handlesOf(except);
  const problems = await page.evaluate(
    ({ els, exceptEls: xs, measure, cut, slack }) => {
      const measured = new Function(`return (${measure})`)()(els);
      return new Function(`return (${cut})`)()(els, measured, xs, slack);
    },
    { els: elements, exceptEls, measure: measureTexts.toString(), cut: cutTexts.toString(), slack: Slack },
  );
  if (problems.length) throw new Error(`${what}: ${problems.join('; ')}`);
}

/** Fails when one of the boxes comes nearer than `margin` to the window's left or right edge. */
export async function checkClearOfEdges(page, what, boxes, margin = 8) {
  const elements = await handlesOf(boxes);
  if (elements.length === 0) throw new Error(`${what}: none of the boxes to check is on the page`);
  const problems = await page.evaluate(
    ({ els, margin: m }) =>
      els
        .map((el) => ({ id: el.getAttribute('data-testid') ?? el.tagName, r: el.getBoundingClientRect() }))
        .filter(({ r }) => r.left < m || r.right > window.innerWidth - m)
        .map(({ id, r }) => `${id} spans ${Math.round(r.left)}..${Math.round(r.right)} of ${window.innerWidth}`),
    { els: elements, margin },
  );
  if (problems.length) throw new Error(`${what}: closer than ${margin} to the window's edge: ${problems.join('; ')}`);
}

/**
 * Fails when a text on the page (HTML or SVG, shown or scrolled away) names another face first
 * than the app's own, the icons' glyph font, or `allow`ed ones (a family a page asks for by name).
 */
export async function checkFaces(page, what, { allow = [], root } = {}) {
  const faces = [...AppFaces, ...IconFaces, ...allow];
  // Within one page's view when `root` (a locator) is given: pages below it stay in the document.
  const scope = root ? await root.elementHandle() : null;
  const problems = await page.evaluate(([known, within]) => {
    const first = (family) => family.split(',')[0].trim().replace(/^["']|["']$/g, '');
    const seen = new Map();
    const top = within ?? document.body;
    const walker = document.createTreeWalker(top, NodeFilter.SHOW_TEXT);
    for (let node = walker.nextNode(); node; node = walker.nextNode()) {
      const el = node.parentElement;
      if (!node.data.trim() || !el || el.closest('script, style, noscript')) continue;
      const style = getComputedStyle(el);
      if (style.display === 'none' || style.visibility === 'hidden') continue;
      const face = first(style.fontFamily);
      if (known.includes(face)) continue;
      const holder = el.closest('[data-testid]')?.getAttribute('data-testid') ?? el.tagName;
      const key = `${face} (${holder})`;
      if (!seen.has(key)) seen.set(key, node.data.trim().slice(0, 16));
    }
    for (const input of top.querySelectorAll('input, textarea')) {
      const face = first(getComputedStyle(input).fontFamily);
      if (!known.includes(face)) seen.set(`${face} (${input.getAttribute('data-testid') ?? input.tagName})`, input.value || input.placeholder);
    }
    return [...seen].map(([key, text]) => `"${text}" in ${key}`);
  }, [faces, scope]);
  if (problems.length) throw new Error(`${what}: texts outside the app's faces: ${problems.join('; ')}`);
}

/**
 * Fails when the document reaches past the window or stands moved in it: a box that sticks out
 * (even one that the body clips) widens the page, and a phone's browser then lets a finger drag
 * the whole app along, or zooms it out to fit. Both the document and its body must scroll exactly
 * as far as the window is big, the window must be the size the browser was given, and neither
 * may stand scrolled or zoomed.
 */
export async function checkDocumentSize(page, what) {
  const given = page.viewportSize();
  const seen = await page.evaluate(() => {
    const root = document.documentElement;
    const view = window.visualViewport;
    return {
      window: [window.innerWidth, window.innerHeight],
      document: [root.scrollWidth, root.scrollHeight],
      body: [document.body.scrollWidth, document.body.scrollHeight],
      scrolled: [window.scrollX, window.scrollY, root.scrollLeft, root.scrollTop, document.body.scrollLeft, document.body.scrollTop],
      zoom: view ? [view.scale, view.offsetLeft, view.offsetTop] : [1, 0, 0],
      // What reaches past the window with nothing between it and the body to clip it.
      past: [...document.body.querySelectorAll('*')]
        .filter((el) => {
          const r = el.getBoundingClientRect();
          if (r.width === 0 || r.height === 0 || !(r.right > window.innerWidth || r.bottom > window.innerHeight || r.left < 0 || r.top < 0)) return false;
          for (let p = el.parentElement; p && p !== document.body; p = p.parentElement) {
            if (getComputedStyle(p).overflow !== 'visible') return false;
          }
          return true;
        })
        .slice(0, 3)
        .map((el) => {
          const r = el.getBoundingClientRect();
          const id = el.getAttribute('data-testid') ?? `${el.tagName.toLowerCase()} in ${el.closest('[data-testid]')?.getAttribute('data-testid') ?? 'body'}`;
          return `${id} [${[r.left, r.top, r.right, r.bottom].map((v) => Math.round(v * 10) / 10).join(', ')}]`;
        }),
    };
  });
  const size = ([w, h]) => `${w} x ${h}`;
  const problems = [];
  if (given && (seen.window[0] !== given.width || seen.window[1] !== given.height)) problems.push(`the window is ${size(seen.window)}, not the ${size([given.width, given.height])} it was opened at`);
  for (const part of ['document', 'body']) {
    if (seen[part][0] !== seen.window[0] || seen[part][1] !== seen.window[1]) problems.push(`the ${part} scrolls ${size(seen[part])} in a ${size(seen.window)} window`);
  }
  if (seen.scrolled.some((v) => v !== 0)) problems.push(`the document stands scrolled (${seen.scrolled.join(', ')})`);
  if (seen.zoom[0] !== 1 || seen.zoom[1] !== 0 || seen.zoom[2] !== 0) problems.push(`the page stands zoomed or panned (scale ${seen.zoom[0]}, at ${seen.zoom[1]}, ${seen.zoom[2]})`);
  if (problems.length && seen.past.length) problems.push(`past the window: ${seen.past.join(', ')}`);
  if (problems.length) throw new Error(`${what}: ${problems.join('; ')}`);
}

/**
 * Takes the screenshot first (so a failing check leaves the picture to look at), then runs the
 * checks given: `texts`, `within` and `inset` for `checkTexts`, `edges` for `checkClearOfEdges`,
 * `uncovered` ({texts, boxes}) for `checkUncovered`, and the faces of the whole page unless
 * `faces` is false. The texts of both are also held uncut (`checkUncut`), but within `cutExcept`.
 * The document is always held to the window's size (`checkDocumentSize`).
 */
export async function checkPage({ page, screenshot }, shot, { texts, within, inset, edges, edgeMargin, uncovered, cutExcept = [], faces = {} } = {}) {
  await screenshot(shot);
  await checkDocumentSize(page, shot);
  if (texts) await checkTexts(page, shot, { texts, within, inset });
  if (texts) await checkUncut(page, shot, { texts, except: cutExcept });
  if (uncovered) await checkUncovered(page, shot, { cutExcept, ...uncovered });
  if (edges) await checkClearOfEdges(page, shot, edges, edgeMargin);
  if (faces) await checkFaces(page, shot, faces);
}

/**
 * What lies over a page and hides what is under it, as boxes in the window: the tab bar's strip
 * (its flat pieces opaque from 10 of their 87 points down, the notch piece with its hump whole)
 * and the backup side tab (only the part inside the window). Runs in the page.
 */
function coverBoxes() {
  const seen = (el) => el.checkVisibility?.({ checkOpacity: true, checkVisibilityCSS: true }) ?? true;
  const clip = (r, name) => {
    const box = { left: Math.max(r.left, 0), right: Math.min(r.right, window.innerWidth), top: Math.max(r.top, 0), bottom: Math.min(r.bottom, window.innerHeight), name };
    return box.right > box.left && box.bottom > box.top ? box : null;
  };
  const out = [];
  for (const strip of document.querySelectorAll('[data-testid="tab-bar-strip"]')) {
    if (!seen(strip)) continue;
    const pieces = [...strip.children];
    pieces.forEach((piece, i) => {
      const r = piece.getBoundingClientRect();
      // The middle piece is the notch; the flat ones are see-through above their top edge.
      const top = i === 1 ? r.top : r.top + (r.height * 10) / 87;
      const box = clip({ left: r.left, right: r.right, top, bottom: r.bottom }, 'the tab bar');
      if (box) out.push(box);
    });
  }
  for (const tab of document.querySelectorAll('[data-testid="backup-tips"]')) {
    if (!seen(tab)) continue;
    const box = clip(tab.getBoundingClientRect(), 'the backup tab');
    if (box) out.push(box);
  }
  return out;
}

/**
 * Fails when one of the texts (its letters, as far as they are in view: parts scrolled or clipped
 * out of their scroller count as hidden anyway) or one of the `boxes` (icons, buttons) lies under
 * the tab bar or the backup side tab. Texts and boxes inside a cover are its own; boxes `wide`
 * or wider are rows, whose empty ends may lie under a cover (their texts are checked as texts).
 * A list that scrolls is checked at its end: scroll it there first (`scrollToEnd`). Its texts
 * are also held uncut (`checkUncut`), but within `cutExcept`.
 */
export async function checkUncovered(page, what, { texts = [], boxes = [], wide = Infinity, cutExcept = [] }) {
  if (texts.length && (await handlesOf(texts)).length) await checkUncut(page, what, { texts, except: cutExcept });
  const textEls = await handlesOf(texts);
  const boxEls = await handlesOf(boxes);
  if (textEls.length + boxEls.length === 0) throw new Error(`${what}: none of the texts or boxes to check is on the page`);
  const problems = await page.evaluate(
    ({ texts: els, boxes: whole, measure, covers, slack, wide: rowWidth }) => {
      const covering = new Function(`return (${covers})`)()();
      const inCover = (el) => !!el.closest('[data-testid="tab-bar"], [data-testid="backup-tips"]');
      // The part of a box that its scrolling or clipping ancestors leave in view.
      const inView = (el, b) => {
        let box = { ...b };
        for (let p = el.parentElement; p; p = p.parentElement) {
          const s = getComputedStyle(p);
          if (s.overflowX === 'visible' && s.overflowY === 'visible') continue;
          const r = p.getBoundingClientRect();
          box = { left: Math.max(box.left, r.left), right: Math.min(box.right, r.right), top: Math.max(box.top, r.top), bottom: Math.min(box.bottom, r.bottom) };
        }
        return box.right - box.left > slack && box.bottom - box.top > slack ? box : null;
      };
      const under = (b) => covering.find((c) => Math.min(b.right, c.right) - Math.max(b.left, c.left) > slack && Math.min(b.bottom, c.bottom) - Math.max(b.top, c.top) > slack);
      const round = (b) => [b.left, b.top, b.right, b.bottom].map((v) => Math.round(v));
      const out = [];
      const measured = new Function(`return (${measure})`)()(els);
      els.forEach((el, i) => {
        if (inCover(el)) return;
        for (const b of measured[i].boxes) {
          const seen = inView(el, b);
          const cover = seen && under(seen);
          if (cover) {
            out.push(`${measured[i].name} ${JSON.stringify(round(seen))} lies under ${cover.name} ${JSON.stringify(round(cover))}`);
            break;
          }
        }
      });
      for (const el of whole) {
        if (inCover(el)) continue;
        const r = el.getBoundingClientRect();
        if (r.width >= rowWidth) continue;
        const seen = inView(el, { left: r.left, right: r.right, top: r.top, bottom: r.bottom });
        const cover = seen && under(seen);
        if (cover) out.push(`${el.getAttribute('data-testid') ?? el.tagName} ${JSON.stringify(round(seen))} lies under ${cover.name} ${JSON.stringify(round(cover))}`);
      }
      return out;
    },
    { texts: textEls, boxes: boxEls, measure: measureTexts.toString(), covers: coverBoxes.toString(), slack: Slack, wide },
  );
  if (problems.length) throw new Error(`${what}: ${problems.join('; ')}`);
}

/** Scrolls each scroller at or inside the locators' elements to its end, as a finger would. */
export async function scrollToEnd(page, locators) {
  for (const el of await handlesOf(locators)) {
    await el.evaluate((root) => {
      const all = [root, ...root.querySelectorAll('*')];
      for (const node of all) {
        const s = getComputedStyle(node);
        if ((s.overflowY === 'auto' || s.overflowY === 'scroll') && node.scrollHeight > node.clientHeight) node.scrollTop = node.scrollHeight;
      }
    });
  }
  await page.waitForTimeout(300);
}

/**
 * Fails when something else is painted over one of the texts: at nine points spread over the
 * letters of each of its lines, nothing that draws (a picture, an icon, a filled background, another text)
 * lies above the text there. Empty frames above it are looked through.
 */
export async function checkOnTop(page, what, texts) {
  const elements = await handlesOf(texts);
  if (elements.length === 0) throw new Error(`${what}: none of the texts to check is on the page`);
  const problems = await page.evaluate(
    ({ els, measure }) => {
      const measured = new Function(`return (${measure})`)()(els);
      const drawsItself = (e) => {
        if (e instanceof HTMLImageElement || (e instanceof SVGElement && e.tagName !== 'svg' && e.tagName !== 'g')) return true;
        const s = getComputedStyle(e);
        if (s.backgroundImage !== 'none') return true;
        const bg = s.backgroundColor.match(/[\d.]+/g)?.map(Number) ?? [];
        if (bg.length === 4 ? bg[3] > 0 : bg.length === 3) return true;
        return [...e.childNodes].some((n) => n.nodeType === 3 && n.data.trim());
      };
      // A picture's drawing may sit in a part the browser does not hit (its background layer).
      const paints = (e, x, y) =>
        drawsItself(e) ||
        [...e.querySelectorAll('*')].some((d) => {
          const r = d.getBoundingClientRect();
          return x >= r.left && x <= r.right && y >= r.top && y <= r.bottom && drawsItself(d) && !(d instanceof HTMLImageElement && getComputedStyle(d).opacity === '0');
        });
      const out = [];
      els.forEach((el, i) => {
        for (const b of measured[i].boxes) {
          let cover = null;
          for (const [f, g] of [0.25, 0.5, 0.75].flatMap((f) => [0.25, 0.5, 0.75].map((g) => [f, g]))) {
            const x = b.left + (b.right - b.left) * f;
            const y = b.top + (b.bottom - b.top) * g;
            for (const e of document.elementsFromPoint(x, y)) {
              if (el.contains(e) || e.contains(el)) break;
              if (paints(e, x, y)) {
                cover = e;
                break;
              }
            }
            if (cover) break;
          }
          if (cover) {
            const holder = cover.closest('[data-testid]')?.getAttribute('data-testid') ?? cover.tagName;
            out.push(`${measured[i].name} lies under ${cover.tagName.toLowerCase()} in ${holder}`);
            break;
          }
        }
      });
      return out;
    },
    { els: elements, measure: measureTexts.toString() },
  );
  if (problems.length) throw new Error(`${what}: ${problems.join('; ')}`);
}
