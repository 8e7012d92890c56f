// The floating counter's settings page in the browser, opened by its link: the browser has no
// floating window, and the page says so; its switch stays off when pressed, also after a reload,
// at 390x844 and at 360x640 with touch.
import { flowKit, Wait } from '../flow-kit.mjs';
import { openLink } from '../setup-wizard.mjs';

const { fail, onTop, until } = flowKit('overlay-setting');

async function switchChangesNothing(page, baseUrl, press, what) {
  await openLink(page, baseUrl, 'FetalMoveOverlaySetting', 'overlay-setting');
  const notice = onTop(page, 'overlay-unsupported');
  await notice.waitFor({ state: 'visible', ...Wait }).catch(() => fail(`${what}: the page does not say that the browser has no floating window`));
  if (!(await notice.innerText()).includes('网页版没有悬浮窗')) fail(`${what}: the notice reads "${await notice.innerText()}"`);
  const enabled = onTop(page, 'overlay-enabled-switch');
  if ((await enabled.getAttribute('aria-disabled')) !== 'true') fail(`${what}: the switch takes presses`);
  // Pressed all the same, as a tap lands on it.
  await press(enabled);
  await page.waitForTimeout(600);
  if ((await enabled.getAttribute('aria-checked')) !== 'false') fail(`${what}: the switch turned on`);
  if (await page.getByTestId('overlay-confirm-dlg').filter({ visible: true }).count()) fail(`${what}: the switch asks for a permission`);
  await page.reload();
  await until(async () => (await onTop(page, 'overlay-enabled-switch').getAttribute('aria-checked')) === 'false', `${what}: after a reload the switch is on`);
}

export default async function overlaySetting({ page, baseUrl, browser }) {
  await switchChangesNothing(page, baseUrl, (el) => el.click({ force: true }), '390x844');
  const small = await browser.newContext({ viewport: { width: 360, height: 640 }, hasTouch: true, isMobile: true });
  try {
    await switchChangesNothing(await small.newPage(), baseUrl, (el) => el.tap({ force: true }), '360x640');
  } finally {
    await small.close();
  }
}
