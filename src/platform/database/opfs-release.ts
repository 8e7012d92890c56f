/**
 * The browser hands the tab lock on as the holding tab closes, and that tab's database worker may
 * let go of its files a moment later. Opening them meanwhile fails, and the database worker then
 * stays broken for the page's life; so the files are tried first, from a worker of our own that
 * takes and at once returns each file's access handle, as the database worker will.
 */
const ProbeSource = `
onmessage = async (event) => {
  let dir;
  try {
    dir = await (await navigator.storage.getDirectory()).getDirectoryHandle(event.data);
  } catch {
    postMessage(true);
    return;
  }
  const taken = [];
  try {
    for await (const handle of dir.values()) if (handle.kind === 'file') taken.push(await handle.createSyncAccessHandle());
    postMessage(true);
  } catch {
    postMessage(false);
  } finally {
    for (const handle of taken) handle.close();
  }
};`;

/** The folder in the origin's private file system where the web database keeps its files. */
export const DatabaseFolder = 'expo-sqlite';

/** Resolves once the database files are free, or after `tries` looks `pauseMs` apart at most. */
export async function waitForFreeDatabaseFiles(folder = DatabaseFolder, tries = 50, pauseMs = 100): Promise<void> {
  if (typeof Worker === 'undefined' || typeof navigator === 'undefined' || !navigator.storage || typeof URL.createObjectURL !== 'function') return;
  const url = URL.createObjectURL(new Blob([ProbeSource], { type: 'text/javascript' }));
  const worker = new Worker(url);
  const ask = () =>
    new Promise<boolean>((resolve) => {
      worker.onmessage = (event: MessageEvent<boolean>) => resolve(event.data === true);
      // A probe that cannot run says nothing about the files: go on as without it.
      worker.onerror = () => resolve(true);
      worker.postMessage(folder);
    });
  try {
    for (let i = 0; i < tries; i++) {
      if (await ask()) return;
      await new Promise((resolve) => setTimeout(resolve, pauseMs));
    }
  } finally {
    worker.terminate();
    URL.revokeObjectURL(url);
  }
}
