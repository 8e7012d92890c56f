/*
 * Drives doneOnce with fake navigators and stores to check when a press stores, closes the page or
 * does nothing.
 */
import { doneOnce } from './record-page-kit';

function page(canGoBack: boolean) {
  const navigation = { pop: jest.fn(), goBack: jest.fn(), canGoBack: () => canGoBack };
  const stored: number[] = [];
  let entry = 1;
  const done = doneOnce(async () => {
    stored.push(entry);
    await Promise.resolve();
  }, () => navigation);
  return { navigation, stored, done, setEntry: (n: number) => (entry = n) };
}

describe('the Done of a page', () => {
  test('a second press while the first is storing is part of it: one store, one close', async () => {
    const { navigation, stored, done } = page(true);
    await Promise.all([done(), done()]);
    // The page has closed by now and Done stays busy, so this late press does nothing.
    await done();
    expect(stored).toEqual([1]);
    expect(navigation.pop).toHaveBeenCalledTimes(1);
  });

  test('a page with none under it stays after its Done, and the next Done stores the entry as it then stands', async () => {
    const { navigation, stored, done, setEntry } = page(false);
    await done();
    // The close that found no page below freed Done again; the save reads entry when it runs, so
    // the second store takes 2.
    setEntry(2);
    await done();
    expect(stored).toEqual([1, 2]);
    expect(navigation.pop).not.toHaveBeenCalled();
  });

  test('a refused store keeps the page and lets Done be pressed again', async () => {
    // Without canGoBack, closePage takes it that there is a page below and pops.
    const navigation = { pop: jest.fn(), goBack: jest.fn() };
    const save = jest.fn().mockRejectedValueOnce(new Error('missing choice')).mockResolvedValue(undefined);
    const done = doneOnce(save, () => navigation);
    await done();
    expect(navigation.pop).not.toHaveBeenCalled();
    await done();
    expect(save).toHaveBeenCalledTimes(2);
    expect(navigation.pop).toHaveBeenCalledTimes(1);
  });
});
