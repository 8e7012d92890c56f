// The input widgets of the UI gallery in a browser: a date and a time picked on the wheels, an
// amount typed on the keypad, a list value turned, and a switch toggled, each checked by what it
// reported.
const Wait = { timeout: 15000 };
const Row = 36;

function fail(message) {
  throw new Error(`inputs: ${message}`);
}

export default async function inputs({ page, baseUrl, screenshot }) {
  // A known day, so the date wheels open on a known date; the clock runs on from there.
  await page.clock.install({ time: new Date(2025, 5, 15, 10, 0, 0) });
  await page.goto(`${baseUrl}/?route=UIGallery`);
  await page.getByTestId('gallery-page').waitFor({ timeout: 30000 });
  const section = page.getByTestId('gallery-inputs');
  await section.scrollIntoViewIfNeeded();

  const text = (id) => page.getByTestId(id).textContent();
  const expectText = async (id, want) => {
    await page
      .waitForFunction(
        ([testId, wanted]) => document.querySelector(`[data-testid="${testId}"]`)?.textContent === wanted,
        [id, want],
        Wait,
      )
      .catch(async () => fail(`expected ${id} to read "${want}", it reads "${await text(id)}"`));
  };
  const expectResult = (want) => expectText('inputs-result', `last input: ${want}`);
  const open = async (name) => {
    await page.getByTestId(`inputs-open-${name}`).click();
    await page.getByTestId(`inputs-${name}-dlg`).waitFor({ state: 'visible', ...Wait });
    // Let the popup's fade-in finish, so screenshots show the card as the user sees it.
    await page.waitForTimeout(400);
  };
  const closed = (name) => page.getByTestId(`inputs-${name}-dlg`).waitFor({ state: 'detached', ...Wait });
  const shows = (id) => page.getByTestId(id).getAttribute('aria-valuetext');
  /** Turns a wheel with the mouse wheel by `rows` rows (negative: upwards) and waits for it to rest. */
  const turn = async (id, rows) => {
    const wheel = page.getByTestId(id);
    const before = await shows(id);
    const box = await wheel.boundingBox();
    if (!box) fail(`wheel ${id} is not on screen`);
    await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
    await page.mouse.wheel(0, rows * Row);
    await page
      .waitForFunction(
        ([testId, was]) => document.querySelector(`[data-testid="${testId}"]`)?.getAttribute('aria-valuetext') !== was,
        [id, before],
        Wait,
      )
      .catch(() => fail(`wheel ${id} did not turn from ${before}`));
    // The wheel reports once it has come to rest on a row.
    await page.waitForTimeout(500);
  };

  await screenshot('section');

  // A date: the dialog refuses the future, so it opens on today; two days back, one year back.
  await open('date');
  const [y, m, d] = await Promise.all(['year', 'month', 'day'].map((part) => shows(`inputs-date-dlg-picker-${part}`)));
  if (`${y}-${m}-${d}` !== '2025-6-15') fail(`the date wheels opened on ${y}-${m}-${d}`);
  await turn('inputs-date-dlg-picker-day', -2);
  await turn('inputs-date-dlg-picker-year', -1);
  await screenshot('dialog-date');
  await page.getByTestId('inputs-date-dlg-btn-1').click();
  await closed('date');
  await expectResult('date:2024-06-13');

  // A time: from 08:30 the hour one row down, the minutes fifteen rows down.
  await open('time');
  await turn('inputs-time-dlg-picker-hour', 1);
  await turn('inputs-time-dlg-picker-minute', 15);
  await screenshot('dialog-time');
  await page.getByTestId('inputs-time-dlg-btn-1').click();
  await closed('time');
  await expectResult('time:09:45');

  // A row of a list, tapped.
  await open('list');
  await page.getByTestId('inputs-list-dlg-picker').getByText('男宝宝').click();
  await page.waitForTimeout(300);
  await screenshot('dialog-list');
  await page.getByTestId('inputs-list-dlg-btn-1').click();
  await closed('list');
  await expectResult('list:male');

  // An amount on the keypad: past the maximum is refused with a note, then 37.25 (a third decimal is refused).
  await open('keypad');
  await expectText('inputs-keypad-dlg-entry', '36.5');
  const key = (k) => page.getByTestId(`inputs-keypad-dlg-key-${k}`).click();
  await key('4');
  await key('6');
  await expectText('inputs-keypad-dlg-entry', '4');
  await page.getByTestId('inputs-keypad-dlg-notice').waitFor(Wait);
  await key('back');
  for (const k of ['3', '7', 'dot', '2', '5', '8']) await key(k);
  await expectText('inputs-keypad-dlg-entry', '37.25');
  await screenshot('dialog-keypad');
  await page.getByTestId('inputs-keypad-dlg-btn-1').click();
  await closed('keypad');
  await expectResult('keypad:37.25');

  // The note sheet hands back what was typed.
  await page.getByTestId('inputs-open-note').click();
  const note = page.getByTestId('inputs-note-dlg-input');
  await note.waitFor({ state: 'visible', ...Wait });
  await page.waitForTimeout(500);
  await note.fill('踢了三下\n又踢了两下');
  await screenshot('dialog-note');
  await page.getByTestId('inputs-note-dlg-confirm').click();
  await page.getByTestId('inputs-note-dlg').waitFor({ state: 'detached', ...Wait });
  await expectResult('note:踢了三下\n又踢了两下');

  // The inline list wheel reports a turn of the mouse wheel.
  await page.getByTestId('inputs-amount').scrollIntoViewIfNeeded();
  await turn('inputs-amount', 1);
  await expectText('inputs-amount-value', 'amount: 70');

  // The switch: a second press within its debounce is ignored, a later one turns it back off.
  const toggle = page.getByTestId('inputs-switch');
  await toggle.scrollIntoViewIfNeeded();
  // Two presses in one double click, well within the debounce however busy the machine.
  await toggle.dblclick();
  await expectText('inputs-switch-state', 'switch: on');
  if ((await toggle.getAttribute('aria-checked')) !== 'true') fail('the switch does not tell it is on');
  // The thumb springs across once the switch is on.
  await page.waitForTimeout(800);
  await screenshot('switch-on');
  await toggle.click();
  await expectText('inputs-switch-state', 'switch: off');
}
