// The UI gallery shows the look vocabulary and every dialog opens, answers and closes in a browser.
const Wait = { timeout: 15000 };

function fail(message) {
  throw new Error(`gallery: ${message}`);
}

export default async function gallery({ page, baseUrl, screenshot }) {
  await page.goto(`${baseUrl}/?route=UIGallery`);
  await page.getByTestId('gallery-page').waitFor({ timeout: 30000 });
  // The pictures are drawn: a picture with a glyph and one drawn purely in SVG.
  await page.getByTestId('icon-common-add-blue').waitFor(Wait);
  if ((await page.locator('[data-testid="icon-framework-logo-fetalmove"] svg').count()) === 0) {
    fail('the app logo drew no SVG');
  }
  const pictures = await page.locator('[data-testid^="icon-"]').count();
  if (pictures !== 281) fail(`expected 281 pictures, found ${pictures}`);
  await screenshot('page');

  const result = page.getByTestId('gallery-result');
  const expectAnswer = async (answer) => {
    await page.waitForFunction(
      (want) => document.querySelector('[data-testid="gallery-result"]')?.textContent === `last answer: ${want}`,
      answer,
      Wait,
    ).catch(async () => fail(`expected answer ${answer}, saw "${await result.textContent()}"`));
  };
  const open = async (demo) => {
    await page.getByTestId(`gallery-open-${demo}`).click();
    await page.getByTestId(`gallery-${demo}-dlg`).waitFor({ state: 'visible', ...Wait });
    // Let the popup's fade-in finish, so screenshots show the card as the user sees it.
    await page.waitForTimeout(400);
  };
  const pressButton = (demo, index) => page.getByTestId(`gallery-${demo}-dlg-btn-${index}`).click();
  const closed = (demo) => page.getByTestId(`gallery-${demo}-dlg`).waitFor({ state: 'detached', ...Wait });

  // Each plain dialog: open, look, answer with one button, gone.
  const plain = [
    ['info', 0, 'info:ok'],
    ['confirm', 0, 'confirm:cancel'],
    ['confirm', 1, 'confirm:ok'],
    ['ignore', 1, 'ignore:ignore'],
    ['cautious', 0, 'cautious:cancel'],
    ['mistore', 1, 'mistore:ok'],
    ['appstore', 0, 'appstore:cancel'],
  ];
  const shot = new Set();
  for (const [demo, button, answer] of plain) {
    await open(demo);
    if (!shot.has(demo)) {
      shot.add(demo);
      await screenshot(`dialog-${demo}`);
    }
    await pressButton(demo, button);
    await closed(demo);
    await expectAnswer(answer);
  }

  // A tap outside a dialog with buttons leaves it open.
  await open('confirm');
  await page.mouse.click(8, 8);
  await page.waitForTimeout(400);
  if (!(await page.getByTestId('gallery-confirm-dlg').isVisible())) fail('a tap outside closed a dialog with buttons');
  await pressButton('confirm', 0);
  await closed('confirm');

  // The double confirmation goes through only once ticked.
  await open('double');
  await screenshot('dialog-double');
  await pressButton('double', 1);
  await page.waitForTimeout(700);
  if (!(await page.getByTestId('gallery-double-dlg').isVisible())) fail('the unticked double confirmation closed');
  await page.getByTestId('gallery-double-dlg-accept').click();
  await pressButton('double', 1);
  await closed('double');
  await expectAnswer('double:ok');

  // The prompt refuses an empty text and a taken name, then takes a new one.
  await open('prompt');
  const input = page.getByTestId('gallery-prompt-dlg-input');
  const error = page.getByTestId('gallery-prompt-dlg-error');
  await pressButton('prompt', 1);
  await page.waitForFunction(
    () => (document.querySelector('[data-testid="gallery-prompt-dlg-error"]')?.textContent ?? '').trim() !== '',
    null,
    Wait,
  );
  await screenshot('dialog-prompt-empty');
  await input.fill('瓦瑞宝宝');
  if ((await error.textContent()).trim() !== '') fail('typing did not clear the error line');
  await pressButton('prompt', 1);
  await page.waitForFunction(
    () => document.querySelector('[data-testid="gallery-prompt-dlg-error"]')?.textContent === '已有同名宝宝',
    null,
    Wait,
  );
  await input.fill('小宝');
  await pressButton('prompt', 1);
  await closed('prompt');
  await expectAnswer('prompt:小宝');

  await open('prompt');
  await pressButton('prompt', 0);
  await closed('prompt');
  await expectAnswer('prompt:cancel');

  // The keypad confirmed blank closes and asks for a number in a toast near the top, which a press
  // takes away; left alone, it leaves by itself after its three seconds.
  const toast = page.getByRole('alert').filter({ hasText: '请输入数字～' });
  const blankKeypadToast = async () => {
    await page.getByTestId('inputs-open-keypad-blank').click();
    await page.getByTestId('inputs-keypad-dlg').waitFor({ state: 'visible', ...Wait });
    await page.waitForTimeout(400);
    await page.getByTestId('inputs-keypad-dlg-btn-1').click();
    await page.getByTestId('inputs-keypad-dlg').waitFor({ state: 'detached', ...Wait });
    await toast.waitFor({ state: 'visible', ...Wait }).catch(() => fail('the keypad showed no toast'));
    // Past its fade-in, so it is seen as the user sees it.
    await page.waitForTimeout(300);
  };
  await blankKeypadToast();
  await screenshot('toast-keypad');
  const box = await toast.boundingBox();
  if (!box || box.y > 120) fail(`the toast is not near the top: ${JSON.stringify(box)}`);
  const words = await toast.getByText('请输入数字～').boundingBox();
  await page.mouse.click(words.x + words.width / 2, words.y + words.height / 2);
  await toast.waitFor({ state: 'detached', timeout: 1500 }).catch(() => fail('a press left the toast up'));

  await blankKeypadToast();
  await page.waitForTimeout(2000);
  if (!(await toast.isVisible())) fail('the toast left before its time');
  await toast.waitFor({ state: 'detached', timeout: 3000 }).catch(() => fail('the toast stayed past its time'));
}
