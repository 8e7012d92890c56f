import type { BaseRecord } from '@/framework/record';

/**
 * What one save or removal changed in a field's list: the records it dropped (replaced or
 * removed) and the records it added, in the order the new list holds them. A reader that keeps
 * something built from an earlier list can bring it up to date from these instead of going over
 * the whole list again.
 */
export interface ListChange {
  readonly dropped: readonly BaseRecord[];
  readonly added: readonly BaseRecord[];
}

interface Note extends ListChange {
  /** The list the change was made to. */
  readonly from: number;
  readonly previous: Note | null;
  readonly depth: number;
}

/**
 * Only this many changes are kept behind a list: each note keeps the one before it, and an
 * unbounded chain would keep every record ever replaced. A reader further behind starts over.
 */
const MaxChain = 16;

let lastVersion = 0;
const versions = new WeakMap<readonly BaseRecord[], number>();
const notes = new WeakMap<readonly BaseRecord[], Note>();

function versionOf(list: readonly BaseRecord[]): number {
  let version = versions.get(list);
  if (version === undefined) versions.set(list, (version = ++lastVersion));
  return version;
}

/** Notes that `after` is `before` with the records of `change` dropped and added. */
export function noteListChange(before: readonly BaseRecord[], after: readonly BaseRecord[], change: ListChange): void {
  if (before === after) return;
  const previous = notes.get(before) ?? null;
  const linked = previous && previous.depth < MaxChain ? previous : null;
  versionOf(after);
  notes.set(after, { dropped: change.dropped, added: change.added, from: versionOf(before), previous: linked, depth: linked ? linked.depth + 1 : 1 });
}

/**
 * The changes that lead from the list `from` to the list `to`, oldest first; none when they are
 * the same list, null when the way between them is not known (a load, a clearing, or too many
 * changes since).
 */
export function listChangesSince(from: readonly BaseRecord[], to: readonly BaseRecord[]): ListChange[] | null {
  if (from === to) return [];
  const target = versions.get(from);
  if (target === undefined) return null;
  const chain: ListChange[] = [];
  for (let note = notes.get(to) ?? null; note; note = note.previous) {
    chain.push(note);
    if (note.from === target) return chain.reverse();
  }
  return null;
}
