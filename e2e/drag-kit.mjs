// Dragging a sortable list's row by its handle with the mouse, as the flows of sortable lists do,
// and a finger on a touch screen.

/**
 * Presses the handle, moves the mouse by dy in small steps (a frame apart, so the list can move
 * its spacer and measure its rows), and resolves with `release`, which lets go.
 */
export async function pressAndDrag(page, handle, dy, { steps = 20, pauseAtEnd = 0 } = {}) {
  await handle.scrollIntoViewIfNeeded();
  const box = await handle.boundingBox();
  if (!box) throw new Error('drag: the handle is not shown');
  const x = box.x + box.width / 2;
  const y = box.y + box.height / 2;
  await page.mouse.move(x, y);
  await page.mouse.down();
  // The handle's press-in arms the list; a move that comes first is taken for a text selection.
  await page.waitForTimeout(150);
  for (let i = 1; i <= steps; i++) {
    await page.mouse.move(x, y + (dy * i) / steps);
    await page.waitForTimeout(30);
  }
  if (pauseAtEnd) await page.waitForTimeout(pauseAtEnd);
  return { release: () => page.mouse.up() };
}

/**
 * A finger on the page through the browser's touch input (the window needs `hasTouch`): put
 * down at (x, y), moved by (dx, dy) in small steps a frame apart, held there `hold` ms, and
 * resolves with `lift`, which takes it away.
 */
export async function touchDrag(page, { x, y, dx = 0, dy = 0, steps = 15, hold = 0 }) {
  const cdp = await page.context().newCDPSession(page);
  const touch = (type, at) => cdp.send('Input.dispatchTouchEvent', { type, touchPoints: at ? [{ x: at[0], y: at[1] }] : [] });
  await touch('touchStart', [x, y]);
  for (let i = 1; i <= steps; i++) {
    await touch('touchMove', [x + (dx * i) / steps, y + (dy * i) / steps]);
    await page.waitForTimeout(16);
  }
  if (hold) await page.waitForTimeout(hold);
  return {
    lift: async () => {
      await touch('touchEnd');
      await cdp.detach();
    },
  };
}
