// The covered-text check itself, on a small page drawn like the app's: a tab bar strip of three
// pictures along the bottom (see-through above the flat pieces' top edge, the notch's hump whole),
// a backup side tab at the right edge, and a scroller that runs under the bar.
import { checkUncovered, scrollToEnd } from '../layout-check.mjs';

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

async function expectFailure(page, what, args, want) {
  const error = await checkUncovered(page, what, args).then(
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
}
