/** A table node as the extraction sees it: a text, an empty entry or an object of further nodes. */
export type TableNode = string | null | undefined | { readonly [name: string]: TableNode };

/** A table reduced to one language; rows without a text in it are null entries. */
export type BundleNode = string | null | { [name: string]: BundleNode };

const MaxDepth = 10;

/** A row field names a language when it equals the code, or does once its first "_" reads as "-". */
function namesLanguage(field: string, language: string): boolean {
  return field === language || field.replace('_', '-') === language;
}

/**
 * Reduces a table to one language: each row becomes its text in that language, or null when it
 * has none (so the lookup falls back to simplified Chinese), while every section keeps a key for
 * every row. Branches nested deeper than ten levels become null.
 */
export function extractBundle(node: TableNode, language: string, depth = 0): BundleNode {
  if (node === null || node === undefined || node === '' || depth > MaxDepth) return null;
  if (typeof node !== 'object') return node;
  const result: { [name: string]: BundleNode } = {};
  for (const [name, entry] of Object.entries(node)) {
    if (entry === null || entry === undefined || entry === '') continue;
    if (typeof entry === 'object') {
      result[name] = extractBundle(entry, language, depth + 1);
    } else if (namesLanguage(name, language)) {
      return entry;
    }
  }
  return Object.keys(result).length ? result : null;
}
