/*
 * Runs webSqlDriver over database files on disk, with an in-memory marker and a loss notice that
 * records what it is told. Each test builds its browser with browser(), opens through the wrapped
 * driver, and then compares the notices with the marker. The notice setter is shared by the tests,
 * so it is cleared after each one.
 */
import fs from 'node:fs';

import { setDatabaseLossNotice, type DatabaseLoss } from './index';
import { DatabaseMarkerPrefix, webSqlDriver, type WebDatabaseHost } from './web';
import { NodeSqlDriver } from '../../../test/support/node-sqlite';

const Name = 'main.v1.db';

/** localStorage as far as the face uses it. */
class MemoryMarker {
  readonly items = new Map<string, string>();
  getItem(key: string) {
    // A missing key must give null, since the driver takes a non-null answer as the sign that a
    // database was made.
    return this.items.get(key) ?? null;
  }
  setItem(key: string, value: string) {
    this.items.set(key, value);
  }
  removeItem(key: string) {
    this.items.delete(key);
  }
}

/** A browser whose origin files are the node driver's folder; `told` records each notice with whether the file existed then. */
function browser({ marked = false, existsAnswer }: { marked?: boolean; existsAnswer?: () => Promise<boolean> } = {}) {
  const node = new NodeSqlDriver();
  const marker = new MemoryMarker();
  // Set before the driver is built, as if an earlier visit had made the database.
  if (marked) marker.setItem(DatabaseMarkerPrefix + Name, '1');
  const persist = jest.fn(async () => true);
  const host: WebDatabaseHost = {
    marker,
    databaseExists: existsAnswer ?? (async (name) => fs.existsSync(node.pathOf(name))),
    persist,
  };
  const told: { loss: DatabaseLoss; fileThere: boolean }[] = [];
  let answer: () => void = () => undefined;
  setDatabaseLossNotice(
    (loss) =>
      new Promise<void>((resolve) => {
        // The file is looked for at the moment of the notice, which shows whether the new database
        // was made too early.
        told.push({ loss, fileThere: fs.existsSync(node.pathOf(Name)) });
        answer = resolve;
      }),
  );
  // The wrapper reads `answer` when called, so it reaches the resolver of the latest notice and
  // not the placeholder.
  return { node, marker, persist, told, driver: webSqlDriver(node, host), answer: () => answer() };
}

const marked = (marker: MemoryMarker) => marker.getItem(DatabaseMarkerPrefix + Name) !== null;

/** The browser took the files while the app had them open: the file is gone and statements fail. */
function evict(node: NodeSqlDriver) {
  // Closing makes later statements fail; removing the file then makes the existence check answer
  // false. The notice needs both.
  node.closeAll();
  fs.rmSync(node.pathOf(Name));
}

afterEach(() => setDatabaseLossNotice(null));

describe('web database face', () => {
  test('a first start says nothing, marks the new database and asks the browser once to keep the data', async () => {
    const b = browser();
    const db = await b.driver.open(Name);
    await db.execute('create table t (v integer)');
    // A second open on the same driver finds the marker set and the file present, and must not ask
    // to persist again.
    await b.driver.open(Name);
    expect(b.told).toEqual([]);
    expect(marked(b.marker)).toBe(true);
    expect(b.persist).toHaveBeenCalledTimes(1);
  });

  test('a start with the marker and no database tells the user before the new database is made', async () => {
    const b = browser({ marked: true });
    let opened = false;
    const opening = b.driver.open(Name).then((db) => ((opened = true), db));
    // The open stays pending because the notice's promise is unresolved until b.answer() is
    // called.
    await new Promise((r) => setTimeout(r, 20));
    expect(b.told).toEqual([{ loss: 'goneAtStart', fileThere: false }]);
    expect(opened).toBe(false);

    b.answer();
    const db = await opening;
    await db.execute('create table t (v integer)');
    // The marker was removed before the notice and written again once the new database had opened.
    expect(marked(b.marker)).toBe(true);
    expect(b.told).toHaveLength(1);
  });

  test('a start with the marker says nothing when the database is there', async () => {
    const before = browser();
    await (await before.driver.open(Name)).execute('create table t (v integer)');
    // This browser has a node driver of its own, so its existence answer is pointed at the first
    // browser's file.
    const again = browser({ marked: true, existsAnswer: async () => fs.existsSync(before.node.pathOf(Name)) });
    await again.driver.open(Name);
    expect(again.told).toEqual([]);
  });

  test('a start with the marker says nothing when the files cannot be looked at', async () => {
    // A rejected check counts as "not surely gone", so the open goes on without a notice despite
    // the marker.
    const b = browser({ marked: true, existsAnswer: () => Promise.reject(new Error('no access')) });
    await b.driver.open(Name);
    expect(b.told).toEqual([]);
  });

  test('writes failing after the file was removed tell the user once, and each write still fails', async () => {
    const b = browser();
    const db = await b.driver.open(Name);
    await db.execute('create table t (v integer)');
    await db.execute('insert into t values (?)', [1]);
    evict(b.node);

    await expect(db.execute('insert into t values (?)', [2])).rejects.toThrow(/not open/);
    await expect(db.executeMany!('insert into t values (?)', [[3], [4]])).rejects.toThrow(/not open/);
    await expect(db.execute('select v from t')).rejects.toThrow(/not open/);
    // Three failures give one notice: the first sets the connection's `told` flag, and the later
    // ones only pass their error on.
    expect(b.told).toEqual([{ loss: 'goneWhileOpen', fileThere: false }]);
    // Told already: the next start is a first start, not a second notice.
    expect(marked(b.marker)).toBe(false);
  });

  test('a failing statement on a database that is there says nothing', async () => {
    const b = browser();
    const db = await b.driver.open(Name);
    await db.execute('create table t (v integer primary key)');
    await db.execute('insert into t values (?)', [1]);
    // The failure does trigger the existence check, but the file is found, so only the error
    // reaches the caller.
    await expect(db.execute('insert into t values (?)', [1])).rejects.toThrow(/UNIQUE/);
    await expect(db.execute('select nothing from nowhere')).rejects.toThrow();
    expect(b.told).toEqual([]);
    expect(marked(b.marker)).toBe(true);
  });
});
