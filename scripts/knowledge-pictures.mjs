// Draws the knowledge topic's cover and its chapter pictures (one long picture per chapter and
// script) into src/resources/5.0/content/knowledge/about-fetal-move/, in headless Chromium with the app's
// text face. Rerun after changing a chapter's text: `node scripts/knowledge-pictures.mjs`.
import { spawnSync } from 'node:child_process';
import fs from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

import { chromium } from 'playwright-core';

/**
 * Taken from the script's own location, so the working directory does not matter.
 */
const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
/**
 * Must exist before the run: the cover's page is written here before the first mkdirSync.
 */
const out = path.join(root, 'src/resources/5.0/content/knowledge/about-fetal-move');
/**
 * The weight names both the folder and the file: '500Medium' gives
 * 500Medium/NotoSansSC_500Medium.ttf.
 */
const face = (w) => path.join(root, `node_modules/@expo-google-fonts/noto-sans-sc/${w}/NotoSansSC_${w}.ttf`);
/**
 * The illustration's viewBox and coordinates are written for 750, so they have to change together
 * with this.
 */
const Width = 750;

const palette = { ink: '#333333', soft: '#666666', blue: '#46B4EA', pink: '#F58CA6', green: '#5BC48E', cream: '#FFF8EE', sky: '#EAF6FD' };

/** Each chapter: title, then paragraphs; "*" opens a highlighted tip, "#" a sub-heading. */
const Chapters = {
  zh: [
    ['胎动 - 胎宝宝跟妈妈的亲密接触', [
      '#什么是胎动',
      '胎宝宝在妈妈肚子里伸手、踢腿、转身、打嗝，妈妈能感觉到的这些动作，就叫做胎动。',
      '大多数妈妈在孕18到20周第一次感觉到胎动，第二胎的妈妈会更早一些。一开始像小鱼吐泡泡，慢慢会变成明显的踢打和翻滚。',
      '#胎动的变化',
      '孕28周以后胎动越来越有规律，孕32周前后最为活跃。临近分娩时宝宝长大了，活动空间变小，动作会变得缓慢而有力，但不会消失。',
      '*胎动是宝宝和妈妈打招呼的方式，也是宝宝在告诉妈妈：我很好！',
    ]],
    ['为什么要数胎动', [
      '#胎动是健康的晴雨表',
      '宝宝在子宫里过得好不好，妈妈看不见，却能感觉得到。胎动的多少和强弱，反映了宝宝的精神状态。',
      '当宝宝缺氧或不舒服时，胎动往往会先变少、变弱，之后才出现其他变化。所以胎动减少是需要重视的信号。',
      '#在家就能做的监测',
      '数胎动不需要任何仪器，每天花上一点时间，就能了解宝宝的情况。坚持记录，还能找到自己宝宝的规律。',
      '*如果胎动明显减少或突然变得异常剧烈，请及时就医。',
    ]],
    ['怎么样科学的数胎动', [
      '#选一个固定的时间',
      '建议从孕28周开始，每天在宝宝比较活跃的时间数胎动，例如饭后或睡前。每次安静地数1个小时。',
      '#采取舒服的姿势',
      '左侧卧或半躺，把手轻轻放在肚子上，集中注意力感受宝宝的动作。',
      '#连续的动作算一次',
      '宝宝连续的动作只算一次胎动，停下来之后再动，才算新的一次。每小时3次以上通常是正常的。',
      '*把12小时的胎动数和自己以往的记录比一比，比单看一个数字更有意义。',
    ]],
    ['瓦瑞胎动App的计数方法', [
      '#点一下就记下',
      '感觉到胎动时，点一下计数按钮就可以了。App会按照设置的规则，把短时间内的多次点击合并成一次有效胎动。',
      '#两种计数方式',
      '时段模式：一段时间内的所有点击算作一次。连续模式：两次点击间隔很短就合并，超过间隔再点击算作新的一次。',
      '#一小时后自动结束',
      '每次计数持续1个小时，结束后会显示有效胎动数和12小时估算，还可以把结果分享给家人。',
      '*在设置里可以修改计数方式和合并间隔，找到最适合自己的方法。',
    ]],
  ],
  zh_TW: [
    ['胎動 - 胎寶寶跟媽媽的親密接觸', [
      '#什麼是胎動',
      '胎寶寶在媽媽肚子裡伸手、踢腿、轉身、打嗝，媽媽能感覺到的這些動作，就叫做胎動。',
      '大多數媽媽在孕18到20週第一次感覺到胎動，第二胎的媽媽會更早一些。一開始像小魚吐泡泡，慢慢會變成明顯的踢打和翻滾。',
      '#胎動的變化',
      '孕28週以後胎動越來越有規律，孕32週前後最為活躍。臨近分娩時寶寶長大了，活動空間變小，動作會變得緩慢而有力，但不會消失。',
      '*胎動是寶寶和媽媽打招呼的方式，也是寶寶在告訴媽媽：我很好！',
    ]],
    ['為什麼要數胎動', [
      '#胎動是健康的晴雨表',
      '寶寶在子宮裡過得好不好，媽媽看不見，卻能感覺得到。胎動的多少和強弱，反映了寶寶的精神狀態。',
      '當寶寶缺氧或不舒服時，胎動往往會先變少、變弱，之後才出現其他變化。所以胎動減少是需要重視的信號。',
      '#在家就能做的監測',
      '數胎動不需要任何儀器，每天花上一點時間，就能瞭解寶寶的情況。堅持記錄，還能找到自己寶寶的規律。',
      '*如果胎動明顯減少或突然變得異常劇烈，請及時就醫。',
    ]],
    ['怎麼樣科學的數胎動', [
      '#選一個固定的時間',
      '建議從孕28週開始，每天在寶寶比較活躍的時間數胎動，例如飯後或睡前。每次安靜地數1個小時。',
      '#採取舒服的姿勢',
      '左側臥或半躺，把手輕輕放在肚子上，集中注意力感受寶寶的動作。',
      '#連續的動作算一次',
      '寶寶連續的動作只算一次胎動，停下來之後再動，才算新的一次。每小時3次以上通常是正常的。',
      '*把12小時的胎動數和自己以往的記錄比一比，比單看一個數字更有意義。',
    ]],
    ['瓦瑞胎動App的計數方法', [
      '#點一下就記下',
      '感覺到胎動時，點一下計數按鈕就可以了。App會按照設置的規則，把短時間內的多次點擊合併成一次有效胎動。',
      '#兩種計數方式',
      '時段模式：一段時間內的所有點擊算作一次。連續模式：兩次點擊間隔很短就合併，超過間隔再點擊算作新的一次。',
      '#一小時後自動結束',
      '每次計數持續1個小時，結束後會顯示有效胎動數和12小時估算，還可以把結果分享給家人。',
      '*在設置裡可以修改計數方式和合併間隔，找到最適合自己的方法。',
    ]],
  ],
};

/**
 * Shared by the cover and the chapters. Both weights are declared because headings use 700 and
 * body text 500; with one missing, the browser would imitate it from the other.
 */
const fontCss = `
@font-face { font-family: Face; font-weight: 500; src: url('file://${face('500Medium')}'); }
@font-face { font-family: Face; font-weight: 700; src: url('file://${face('700Bold')}'); }
* { margin: 0; padding: 0; box-sizing: border-box; }
body { font-family: Face; font-weight: 500; color: ${palette.ink}; background: #fff; width: ${Width}px; }`;

/** A round belly with a small curled baby, the chapter number on it. */
function illustration(n) {
  // The colours repeat after four chapters: n = 0 is pink, n = 3 the last one, n = 4 pink again.
  const hue = [palette.pink, palette.blue, palette.green, '#F6B352'][n % 4];
  // The label counts from one and is padded to two digits, so n = 0 shows 01. As inline SVG it can
  // use the page's Face font.
  return `<svg width="${Width}" height="360" viewBox="0 0 750 360">
    <rect width="750" height="360" fill="${palette.sky}"/>
    <circle cx="110" cy="70" r="36" fill="#fff" opacity=".8"/><circle cx="640" cy="300" r="52" fill="#fff" opacity=".7"/>
    <circle cx="375" cy="190" r="130" fill="${hue}" opacity=".25"/>
    <circle cx="375" cy="190" r="100" fill="#fff"/>
    <circle cx="350" cy="170" r="34" fill="${hue}"/>
    <path d="M330 205 q45 60 90 5 q-10 -40 -40 -40" fill="${hue}" opacity=".85"/>
    <circle cx="340" cy="165" r="4" fill="#fff"/>
    <text x="375" y="340" font-family="Face" font-weight="700" font-size="22" text-anchor="middle" fill="${palette.soft}">${String(n + 1).padStart(2, '0')}</text>
  </svg>`;
}

/**
 * Takes one [title, paragraphs] pair and its zero-based index. The texts go into the page
 * unescaped, so a literal < or & in a chapter has to be written as an HTML entity.
 */
function chapterHtml([title, paragraphs], n) {
  const body = paragraphs
    .map((p) => {
      // Only the first character is a marker and only it is cut off: '#什么是胎动' becomes a heading
      // reading 什么是胎动. A # further on stays in the text.
      if (p.startsWith('#')) return `<h2>${p.slice(1)}</h2>`;
      if (p.startsWith('*')) return `<p class="tip">${p.slice(1)}</p>`;
      return `<p>${p}</p>`;
    })
    .join('\n');
  // The page has no fixed height, so a longer chapter gives a longer picture; the empty .end block
  // keeps space below the last paragraph.
  return `<!doctype html><html><head><meta charset="utf-8"><style>${fontCss}
    h1 { font-weight: 700; font-size: 44px; line-height: 60px; padding: 60px 50px 30px; }
    h2 { font-weight: 700; font-size: 34px; color: ${palette.blue}; padding: 50px 50px 16px; }
    h2::before { content: ''; display: inline-block; width: 10px; height: 30px; margin-right: 16px; background: ${palette.pink}; border-radius: 5px; vertical-align: -3px; }
    p { font-size: 30px; line-height: 54px; padding: 10px 50px; color: ${palette.ink}; }
    p.tip { margin: 50px 40px 0; padding: 30px 36px; background: ${palette.cream}; border-radius: 24px; color: #B7791F; }
    .end { height: 120px; }
  </style></head><body>${illustration(n)}<h1>${title}</h1>${body}<div class="end"></div></body></html>`;
}

/**
 * There is one cover for both scripts. Its 360 by 480 size is repeated in the viewport and the
 * clip at the call, and the three must agree.
 */
function coverHtml() {
  // This body rule follows the shared one with equal specificity, so its width of 360 replaces the
  // 750 from fontCss.
  return `<!doctype html><html><head><meta charset="utf-8"><style>${fontCss}
    body { width: 360px; height: 480px; background: linear-gradient(160deg, ${palette.sky}, #FDEFF3); position: relative; overflow: hidden; }
    .t { position: absolute; left: 0; right: 0; bottom: 50px; text-align: center; font-weight: 700; font-size: 40px; color: ${palette.blue}; }
  </style></head><body>
    <svg width="360" height="360" viewBox="0 0 360 360" style="position:absolute;top:30px;left:0">
      <circle cx="180" cy="170" r="120" fill="${palette.pink}" opacity=".25"/>
      <circle cx="180" cy="170" r="90" fill="#fff"/>
      <circle cx="160" cy="150" r="30" fill="${palette.pink}"/>
      <path d="M142 182 q40 55 80 5 q-8 -36 -36 -36" fill="${palette.pink}" opacity=".85"/>
      <circle cx="80" cy="60" r="14" fill="#fff"/><circle cx="300" cy="300" r="20" fill="#fff"/>
    </svg>
    <div class="t">胎动</div></body></html>`;
}

/**
 * playwright-core installs no browser of its own, so one on the machine is used. CHROMIUM_PATH
 * wins over the search, and an empty value counts as unset.
 */
function chromiumPath() {
  if (process.env.CHROMIUM_PATH) return process.env.CHROMIUM_PATH;
  // which ends its output with a newline, which would otherwise become part of the path.
  return spawnSync('which', ['chromium'], { encoding: 'utf8' }).stdout.trim();
}

const browser = await chromium.launch({ executablePath: chromiumPath(), args: ['--allow-file-access-from-files'] });
try {
  const page = await browser.newPage({ viewport: { width: Width, height: 800 } });
  // Calls must be awaited one after another, since they share a single browser tab and a single
  // temporary file.
  const shoot = async (html, file, clip) => {
    const tmp = path.join(out, '.page.html');
    fs.writeFileSync(tmp, html);
    await page.goto(`file://${tmp}`);
    // Text drawn before the fonts have loaded would be captured in a fallback face.
    await page.evaluate(() => document.fonts.ready);
    // With a clip the picture has exactly that size; without one the whole page is taken, however
    // far it runs below the viewport.
    await page.screenshot({ path: file, fullPage: !clip, clip });
    // The output folder belongs to the app's resources, so the page does not stay there.
    fs.rmSync(tmp);
  };
  await page.setViewportSize({ width: 360, height: 480 });
  await shoot(coverHtml(), path.join(out, 'cover.png'), { x: 0, y: 0, width: 360, height: 480 });
  // The cover left the tab at 360 by 480. Chapters need the full width again, and 800 becomes
  // their least height.
  await page.setViewportSize({ width: Width, height: 800 });
  // Pairs a key of Chapters with its output folder; a new script needs an entry in both places.
  for (const [lang, dir] of [['zh', 'Simplified-Chinese'], ['zh_TW', 'Traditional-Chinese']]) {
    fs.mkdirSync(path.join(out, dir), { recursive: true });
    for (const [i, chapter] of Chapters[lang].entries()) {
      // Files count from one, like the label in the picture: index 0 gives chapter-1.png and 01.
      // Nothing here deletes old pictures, so after removing a chapter the highest-numbered file
      // has to be deleted by hand.
      await shoot(chapterHtml(chapter, i), path.join(out, dir, `chapter-${i + 1}.png`));
    }
  }
} finally {
  // Runs after a failed drawing too, so no Chromium process is left behind.
  await browser.close();
}
