/*
 * Drives ShareCapture through a fake host that writes every call to one ordered log, so a test
 * checks both what the page was told and in which order. Time comes from Jest's fake timers; their
 * asynchronous advance also lets promise callbacks run between timers. Captures that must outlast
 * a timer use a hand-settled promise, which the test resolves or rejects at the moment it needs.
 */
import { ShareCapture, type ShareCaptureHost } from './share-capture';

function host(capture: () => Promise<string>) {
  const log: string[] = [];
  const h: ShareCaptureHost = {
    setSharing: (on) => log.push(`sharing:${on}`),
    capture: () => {
      log.push('capture');
      return capture();
    },
    share: async (uri) => log.push(`share:${uri}`),
    captureFailed: (e) => log.push(`failed:${String(e)}`),
  };
  return { h, log };
}

/**
 * A promise runs its executor synchronously, so both functions are assigned before the return; the
 * `!` marks tell the compiler so.
 */
function deferred<T>() {
  let resolve!: (v: T) => void;
  let reject!: (e: unknown) => void;
  const promise = new Promise<T>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

describe('share picture', () => {
  test('captures 250 ms after the share layout is drawn, then leaves it and shares', async () => {
    const { h, log } = host(async () => 'file.png');
    const s = new ShareCapture(h);
    expect(s.start()).toBe(true);
    s.sharingDrawn();
    await jest.advanceTimersByTimeAsync(249);
    expect(log).toEqual(['sharing:true']);
    await jest.advanceTimersByTimeAsync(1);
    expect(log).toEqual(['sharing:true', 'capture', 'sharing:false', 'share:file.png']);
    // Runs past the 2,000 ms reset: finish() has cleared that timer, and a leftover one would log
    // a second sharing:false.
    await jest.advanceTimersByTimeAsync(5000);
    expect(log).toHaveLength(4);
  });

  test('a failed capture leaves the share layout and reports once', async () => {
    const { h, log } = host(async () => Promise.reject('no view'));
    const s = new ShareCapture(h);
    s.start();
    s.sharingDrawn();
    await jest.advanceTimersByTimeAsync(300);
    expect(log).toEqual(['sharing:true', 'capture', 'sharing:false', 'failed:no view']);
    expect(s.isActive()).toBe(false);
  });

  test.each([
    ['succeeds', true],
    ['fails', false],
  ])('a capture slower than 2,000 ms keeps the share layout until it %s', async (_name, ok) => {
    const slow = deferred<string>();
    const { h, log } = host(() => slow.promise);
    const s = new ShareCapture(h);
    s.start();
    s.sharingDrawn();
    // The capture starts at 250 ms and sets `capturing`, so the reset that fires at 2,000 ms ends
    // nothing.
    await jest.advanceTimersByTimeAsync(5000);
    expect(log).toEqual(['sharing:true', 'capture']);
    if (ok) slow.resolve('late.png');
    else slow.reject('late');
    // Advancing by zero moves no time; it lets the callbacks of the settled promise run.
    await jest.advanceTimersByTimeAsync(0);
    expect(log).toEqual(['sharing:true', 'capture', 'sharing:false', ok ? 'share:late.png' : 'failed:late']);
  });

  test('without a capture under way the share layout ends after 2,000 ms; a second start waits for the first', async () => {
    const { h, log } = host(async () => 'x');
    const s = new ShareCapture(h);
    s.start();
    expect(s.start()).toBe(false);
    await jest.advanceTimersByTimeAsync(2000);
    expect(log).toEqual(['sharing:true', 'sharing:false']);
    // A redraw reported after the reset starts nothing.
    s.sharingDrawn();
    await jest.advanceTimersByTimeAsync(1000);
    expect(log).toEqual(['sharing:true', 'sharing:false']);
    expect(s.start()).toBe(true);
  });

  test('a page that goes away mid-capture hears nothing more', async () => {
    const slow = deferred<string>();
    const { h, log } = host(() => slow.promise);
    const s = new ShareCapture(h);
    s.start();
    s.sharingDrawn();
    await jest.advanceTimersByTimeAsync(300);
    s.dispose();
    // run() resumes here, sees the disposed flag and returns before finish(), so neither
    // sharing:false nor a share follows.
    slow.resolve('x');
    await jest.advanceTimersByTimeAsync(3000);
    expect(log).toEqual(['sharing:true', 'capture']);
  });
});
