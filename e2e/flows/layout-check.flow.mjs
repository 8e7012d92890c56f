// The covered-text check itself, on a small page drawn like the app's: a tab bar strip of three
// pictures along the bottom (see-through above the flat pieces' top edge, the notch's hump whole),
// a backup side tab at the right edge, and a scroller that runs under the bar.
import { checkDocumentSize, checkUncovered, checkUncut, scrollToEnd } from '../layout-check.mjs';

function fail(message) {
  throw new Error(`layout-check: ${message}`);
}

const Page = `<!doctype html><html><body style="margin:0;font:14px sans-serif">
<div data-testid="scroller" style="position:absolute;top:0;left:0;right:0;height:844px;overflow-y:auto">
  <div style="height:700px"></div>
  <div data-testid="row-free" style="position:absolute;top:740px;left:20px">above the flat edge</div>
  <div data-testid="row-flat" style="position:absolute;top:780px;left:300px">under the flat piece</div>
  <div data-testid="row-hump" style="position:absolute;top:750px;left:140px">under the hump</div>
  <div data-testid="row-far" style="position:absolute;top:2000px;left:20px">last row</div>
  <div style="position:absolute;top:2100px;height:87px;width:1px"></div>
</div>
<div data-testid="clipped" style="position:absolute;top:100px;left:0;width:390px;height:40px;overflow:hidden">
  <div style="position:absolute;top:700px;left:20px">cut off by its frame</div>
</div>
<div data-testid="tab-bar" style="position:absolute;left:0;right:0;bottom:0;height:75px">
  <div data-testid="tab-bar-strip" style="position:absolute;left:-290px;bottom:0;height:87px;display:flex">
    <div style="width:390px;height:87px"></div><div style="width:100px;height:87px"></div><div style="width:390px;height:87px"></div>
  </div>
  <div data-testid="tab-title" style="position:absolute;bottom:10px;left:40px">记录</div>
</div>
<div data-testid="backup-tips" style="position:absolute;right:0;top:200px;width:104px;height:36px">备份数据</div>
<div data-testid="row-tab" style="position:absolute;top:210px;left:300px">under the side tab</div>
<div data-testid="icon-tab" style="position:absolute;top:220px;left:250px;width:60px;height:20px"></div>
</body></html>`;

// Texts that boxes hiding their overflow cut: a calendar pulled up under its frame, a chart
// resting between two columns, a clamped note whose padding shows a fourth line, and, cut only as
// a scrolled list is read, a list halfway down.
const Cuts = `<!doctype html><html><body style="margin:0;font:14px/20px sans-serif">
<div data-testid="frame" style="position:absolute;top:0;left:0;width:390px;height:200px;overflow:hidden">
  <div data-testid="pulled" style="margin-top:-15px;padding-left:20px">本周 瓶喂 1时0分</div>
  <div data-testid="placed" style="padding-left:20px">辅食</div>
</div>
<div data-testid="chart" style="position:absolute;top:220px;left:50px;width:320px;height:30px;overflow-x:auto;overflow-y:hidden;white-space:nowrap">
  <div style="width:1200px">${Array.from({ length: 30 }, (_, i) => `<span style="display:inline-block;width:40px;text-align:center">12.${i + 1}</span>`).join('')}</div>
</div>
<div data-testid="note-padded" style="position:absolute;top:270px;left:0;width:200px;display:-webkit-box;-webkit-box-orient:vertical;-webkit-line-clamp:3;overflow:hidden;padding-bottom:5px">${'a long note of the day '.repeat(12)}</div>
<div data-testid="note-bordered" style="position:absolute;top:360px;left:0;width:200px;display:-webkit-box;-webkit-box-orient:vertical;-webkit-line-clamp:3;overflow:hidden;border-bottom:5px solid white">${'a long note of the day '.repeat(12)}</div>
<div data-testid="list" style="position:absolute;top:450px;left:0;width:390px;height:100px;overflow-y:auto">
  ${Array.from({ length: 20 }, (_, i) => `<div style="height:20px">第 ${i} 行</div>`).join('')}
</div>
<div data-testid="single" style="position:absolute;top:580px;left:0;width:80px;white-space:nowrap;overflow:hidden;text-overflow:ellipsis">一行放不下的长长的文字</div>
</body></html>`;

// A strip wider than the window along the bottom, as the tab bar's, loose or inside a box that
// clips it to the window; and a page taller than the window that stands scrolled.
const Strip = (clipped) => `<!doctype html><html><body style="margin:0;height:100vh">
<div style="position:absolute;left:0;right:0;bottom:0;height:87px;${clipped ? 'overflow:hidden' : ''}">
  <div style="position:absolute;left:-391px;bottom:0;width:880px;height:87px;background:#eee"></div>
</div>
</body></html>`;
const Scrolled = `<!doctype html><html><body style="margin:0"><div style="height:2000px"></div></body></html>`;

async function expectFailure(page, what, args, want, check = checkUncovered) {
  const error = await check(page, what, args).then(
    () => null,
    (e) => e,
  );
  if (!error) fail(`${what}: passed`);
  if (!error.message.includes(want)) fail(`${what}: ${error.message}`);
}

export default async function layoutCheck({ page }) {
  await page.setViewportSize({ width: 390, height: 844 });
  await page.setContent(Page);
  const id = (name) => page.getByTestId(name);

  // Clear: above the bar's see-through top, the bar's own titles, and a text its frame cuts off.
  await checkUncovered(page, 'clear texts', { texts: [id('row-free'), id('tab-title'), id('clipped').locator('div')] });
  // Under the flat piece, under the notch's hump, under the side tab; an icon under the side tab.
  await expectFailure(page, 'the flat piece', { texts: [id('row-flat')] }, 'lies under the tab bar');
  await expectFailure(page, 'the hump', { texts: [id('row-hump')] }, 'lies under the tab bar');
  await expectFailure(page, 'the side tab', { texts: [id('row-tab')] }, 'lies under the backup tab');
  await expectFailure(page, 'an icon', { boxes: [id('icon-tab')] }, 'icon-tab [250,220,310,240] lies under the backup tab');
  // A row as wide as the window may have its empty end under the side tab.
  await checkUncovered(page, 'a row', { boxes: [id('scroller')], wide: 200 });

  // A list is judged at its end: its last row, scrolled there, stands clear of the bar.
  await scrollToEnd(page, [id('scroller')]);
  await checkUncovered(page, 'the end of the list', { texts: [id('row-far')] });
  await page.evaluate(() => {
    document.querySelector('[data-testid="scroller"] > div:last-child').style.display = 'none';
  });
  await scrollToEnd(page, [id('scroller')]);
  await expectFailure(page, 'a list without room at its end', { texts: [id('row-far')] }, 'lies under the tab bar');

  // The document's size: a loose strip widens it, a clipped one does not; a scrolled page fails.
  await page.setContent(Strip(false));
  await expectFailure(page, 'a loose strip', undefined, 'scrolls 489 x 844 in a 390 x 844 window', checkDocumentSize);
  await page.setContent(Strip(true));
  await checkDocumentSize(page, 'a clipped strip');
  await page.setContent(Scrolled);
  await page.evaluate(() => window.scrollTo(0, 300));
  await expectFailure(page, 'a scrolled page', undefined, 'the document stands scrolled', checkDocumentSize);

  // Cut texts: the calendar's top row under its frame fails the covered-text check too.
  await page.setContent(Cuts);
  const texts = (name) => id(name).locator('xpath=descendant-or-self::*[text()[normalize-space()]]');
  await checkUncovered(page, 'a calendar placed in its frame', { texts: [texts('placed')] });
  await expectFailure(page, 'a calendar pulled up under its frame', { texts: [texts('pulled')] }, 'is cut by frame');
  // A chart at rest between two columns fails, unless the flow names it as left so on purpose.
  await page.evaluate(() => (document.querySelector('[data-testid="chart"]').scrollLeft = 415));
  await expectFailure(page, 'a chart between two columns', { texts: [texts('chart')] }, 'is cut by chart', checkUncut);
  await checkUncut(page, 'a chart left between columns on purpose', { texts: [texts('chart')], except: [id('chart')] });
  await page.evaluate(() => (document.querySelector('[data-testid="chart"]').scrollLeft = 400));
  await checkUncut(page, 'a chart at a column', { texts: [texts('chart')] });
  // A clamped note: padding inside the clamp shows the top of the next line; a border does not.
  await expectFailure(page, 'a clamped note with padding', { texts: [texts('note-padded')] }, 'is cut by note-padded', checkUncut);
  await checkUncut(page, 'a clamped note with a border', { texts: [texts('note-bordered')] });
  // A list halfway down is read by scrolling; a text cut to its "…" is cut by design.
  await page.evaluate(() => (document.querySelector('[data-testid="list"]').scrollTop = 55));
  await checkUncut(page, 'a list scrolled halfway', { texts: [texts('list')] });
  await checkUncut(page, 'an ellipsis', { texts: [texts('single')] });
}
