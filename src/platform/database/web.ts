/**
 * The browser face of the database: the native driver (wa-sqlite on the origin's private file
 * system) with what a browser adds. A browser may remove a site's storage that it was not asked
 * to keep, so at start it is asked to keep it; and since that may be refused, the face keeps a
 * small marker outside the database, in localStorage, saying that a database was made here.
 * When the marker says so and the database is gone, or when statements fail because its files
 * were taken while it was open, the user is told (once for each loss) before anything new is made.
 */
import { tellDatabaseLoss, type SqlConnection, type SqlDriver } from './index';
import { DatabaseFolder } from './opfs-release';

/** What the face needs of the browser; tests hand in their own. */
export interface WebDatabaseHost {
  /** Where the marker lives (localStorage); none when storage is blocked. */
  marker: Pick<Storage, 'getItem' | 'setItem' | 'removeItem'> | null;
  /** Whether the origin's files hold a database of that name; rejects when it cannot tell. */
  databaseExists(name: string): Promise<boolean>;
  /** Asks the browser to keep the site's storage (`navigator.storage.persist`). */
  persist(): Promise<boolean>;
}

export const DatabaseMarkerPrefix = 'database-made:';

function readMarker(host: WebDatabaseHost, name: string): boolean {
  try {
    return (host.marker?.getItem(DatabaseMarkerPrefix + name) ?? null) !== null;
  } catch {
    return false;
  }
}

function writeMarker(host: WebDatabaseHost, name: string, made: boolean): void {
  try {
    if (made) host.marker?.setItem(DatabaseMarkerPrefix + name, '1');
    else host.marker?.removeItem(DatabaseMarkerPrefix + name);
  } catch {
    // Storage blocked: the loss can only go unnoticed, as without the marker.
  }
}

/** Whether the database is gone for certain; a check that cannot answer says it is not. */
async function surelyGone(host: WebDatabaseHost, name: string): Promise<boolean> {
  try {
    return !(await host.databaseExists(name));
  } catch {
    return false;
  }
}

/**
 * A connection that, when a statement fails and the database's files turn out to be gone, tells
 * the user once. The failure itself still reaches the caller as it is.
 */
function watchedConnection(connection: SqlConnection, name: string, host: WebDatabaseHost): SqlConnection {
  let told = false;
  const onFailure = async (error: unknown): Promise<never> => {
    if (!told && (await surelyGone(host, name))) {
      if (!told) {
        told = true;
        // The next start is a first start; the user knows why by then.
        writeMarker(host, name, false);
        void tellDatabaseLoss('goneWhileOpen');
      }
    }
    throw error;
  };
  const watched: SqlConnection = {
    execute: (sql, params, options) => connection.execute(sql, params, options).catch(onFailure),
    close: () => connection.close(),
  };
  const many = connection.executeMany?.bind(connection);
  if (many) watched.executeMany = (sql, paramLists) => many(sql, paramLists).catch(onFailure);
  return watched;
}

export function webSqlDriver(driver: SqlDriver, host: WebDatabaseHost): SqlDriver {
  let persistAsked = false;
  return {
    async open(name) {
      if (!persistAsked) {
        persistAsked = true;
        host.persist().catch(() => false);
      }
      if (readMarker(host, name) && (await surelyGone(host, name))) {
        writeMarker(host, name, false);
        await tellDatabaseLoss('goneAtStart');
      }
      const connection = await driver.open(name);
      writeMarker(host, name, true);
      return watchedConnection(connection, name, host);
    },
  };
}

/** The first bytes of each file of the pool: the path of the database file it holds, or nothing. */
const PathBytes = 512;

interface PoolFolder {
  values(): AsyncIterable<FileSystemHandle>;
}

/**
 * Whether the database worker's file pool holds the database: each file of the pool starts with
 * the path it stands for (empty when unused).
 */
export async function databaseInOriginFiles(name: string, folder = DatabaseFolder): Promise<boolean> {
  const root = await navigator.storage.getDirectory();
  let dir: FileSystemDirectoryHandle;
  try {
    dir = await root.getDirectoryHandle(folder);
  } catch (error) {
    if ((error as { name?: string } | null)?.name === 'NotFoundError') return false;
    throw error;
  }
  for await (const handle of (dir as unknown as PoolFolder).values()) {
    if (handle.kind !== 'file') continue;
    let head: Uint8Array;
    try {
      head = new Uint8Array(await (await (handle as FileSystemFileHandle).getFile()).slice(0, PathBytes).arrayBuffer());
    } catch {
      // A file held open elsewhere cannot be read here: it may be the database.
      return true;
    }
    const end = head.indexOf(0);
    const path = new TextDecoder().decode(end < 0 ? head : head.subarray(0, end));
    if (path.replace(/^\/+/, '') === name) return true;
  }
  return false;
}

/** The browser's own storage, marker and files for `webSqlDriver`. */
export function browserDatabaseHost(): WebDatabaseHost {
  let marker: WebDatabaseHost['marker'] = null;
  try {
    marker = typeof localStorage === 'undefined' ? null : localStorage;
  } catch {
    marker = null;
  }
  const storage = typeof navigator === 'undefined' ? undefined : navigator.storage;
  return {
    marker,
    databaseExists: (name) => (storage?.getDirectory ? databaseInOriginFiles(name) : Promise.reject(new Error('no origin files'))),
    persist: () => (storage?.persist ? storage.persist() : Promise.resolve(false)),
  };
}
