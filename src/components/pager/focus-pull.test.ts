/**
 * @jest-environment jsdom
 */
import { keepMoveAgainstFocus } from './focus-pull.web';

/** A scroll box that has been drawn at `x` and that a focus has just scrolled to `pulled`. */
function pulledBox(x: number, pulled: number) {
  const box = document.createElement('div');
  document.body.appendChild(box);
  box.scrollLeft = x;
  // `focus` below moves the box without this event, as a browser does until the next frame, so the
  // code under test still takes 400 as the drawn position.
  box.dispatchEvent(new Event('scroll'));
  return {
    box,
    focus(target: EventTarget = box) {
      box.scrollLeft = pulled;
      target.dispatchEvent(new FocusEvent('focusin', { bubbles: true }));
    },
  };
}

describe('the pager against a focus scroll', () => {
  // jsdom keeps scrollLeft as set; requestAnimationFrame runs on fake timers.
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  test('a focus scroll during the pager\'s own move is put back and the move resumes', () => {
    const { box, focus } = pulledBox(400, 28);
    const resume = jest.fn();
    const release = keepMoveAgainstFocus(box, () => true, resume);
    focus();
    expect(box.scrollLeft).toBe(400);
    // The resume waits for two nested animation frames, so the clock has to run past both of them
    // before the callback can be expected.
    jest.advanceTimersByTime(100);
    expect(resume).toHaveBeenCalled();
    // `moving` stays true here, so the wait for the move's end asks for frame after frame; the
    // release cancels the pending one and takes the listeners off `window`.
    release();
  });

  test.each([
    ['no move of its own is under way', false, false],
    ['the focus comes with a press inside the pager', true, true],
  ])('the scroll stays where the focus took it when %s', (_, moving, pressed) => {
    const { box, focus } = pulledBox(400, 28);
    const inner = box.appendChild(document.createElement('button'));
    const resume = jest.fn();
    const release = keepMoveAgainstFocus(box, () => moving, resume);
    if (pressed) inner.dispatchEvent(new Event('pointerdown', { bubbles: true }));
    // The event starts at the button and reaches the box's listener only by bubbling, as focus
    // inside a page would.
    focus(inner);
    expect(box.scrollLeft).toBe(28);
    jest.advanceTimersByTime(100);
    expect(resume).not.toHaveBeenCalled();
    release();
  });

  test('after the press is let go, a focus scroll is put back again', () => {
    const { box, focus } = pulledBox(400, 28);
    const release = keepMoveAgainstFocus(box, () => true, jest.fn());
    box.dispatchEvent(new Event('pointerdown'));
    // The end of a press is listened for on `window`, so a pointer let go outside the box ends it
    // too.
    window.dispatchEvent(new Event('pointerup'));
    focus();
    expect(box.scrollLeft).toBe(400);
    release();
  });
});
