/**
 * In the browser, focus moved into a view scrolls every box around it until the view shows,
 * which cuts short a smooth scroll under way: a dialog closing hands focus back to the button
 * that opened it, on the page the pager is leaving, and the pager jumps back there. While
 * `moving()` says a move of the pager's own is on its way, the focus's scroll is put back before
 * it is drawn and `resume()` carries the move on from where it was.
 */
export function keepMoveAgainstFocus(scrollable: unknown, moving: () => boolean, resume: () => void): () => void {
  if (typeof HTMLElement === 'undefined' || !(scrollable instanceof HTMLElement)) return () => undefined;
  const box = scrollable;
  // Where the box was drawn last: the focus's scroll reports itself only at the next frame.
  let drawnAt = box.scrollLeft;
  let frame: number | null = null;
  const onScroll = () => {
    drawnAt = box.scrollLeft;
  };
  // Focus that a press inside the pager brings is the user's own doing: the press is left to
  // run its course (putting the scroll back would cancel it).
  let pressing = false;
  const onPressIn = () => {
    pressing = true;
  };
  const onPressOut = () => {
    pressing = false;
  };
  // Snapping would pull the put-back position to the nearest page at once; it stays off until
  // the move has ended, on a page.
  const snapWhenDone = () => {
    frame = moving() ? requestAnimationFrame(snapWhenDone) : null;
    if (frame === null) box.style.scrollSnapType = '';
  };
  const putBack = () => {
    if (pressing || !moving() || Math.abs(box.scrollLeft - drawnAt) < 1) return;
    box.style.scrollSnapType = 'none';
    box.scrollLeft = drawnAt;
    if (frame !== null) cancelAnimationFrame(frame);
    // A smooth scroll asked for in the frame of these changes is dropped with them: the move
    // goes on once they are drawn.
    frame = requestAnimationFrame(() => {
      frame = requestAnimationFrame(() => {
        if (moving()) resume();
        snapWhenDone();
      });
    });
  };
  // Chromium scrolls before the focus events, the standard after them and within the same call:
  // the check runs at the event and again once the call is over, before the frame is drawn.
  const onFocus = () => {
    putBack();
    queueMicrotask(putBack);
  };
  box.addEventListener('scroll', onScroll, { passive: true });
  box.addEventListener('focusin', onFocus);
  box.addEventListener('pointerdown', onPressIn, true);
  window.addEventListener('pointerup', onPressOut, true);
  window.addEventListener('pointercancel', onPressOut, true);
  return () => {
    if (frame !== null) cancelAnimationFrame(frame);
    box.removeEventListener('scroll', onScroll);
    box.removeEventListener('focusin', onFocus);
    box.removeEventListener('pointerdown', onPressIn, true);
    window.removeEventListener('pointerup', onPressOut, true);
    window.removeEventListener('pointercancel', onPressOut, true);
  };
}
