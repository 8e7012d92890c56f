/** A piece of a detail text: plain without a style, or bold in one of the two marks. */
export interface StyledPart {
  text: string;
  style?: StyledTag;
}

export type StyledTag = 'black' | 'red';

const Tags: readonly string[] = ['black', 'red'];

/**
 * Cuts a text marked with "[black]…[/black]" and "[red]…[/red]" into parts, in text order.
 * Marks do not nest; a mark without its end, or a "[" without a "]", leaves the rest plain, and
 * any other bracketed word is plain text of its own.
 */
export function parseStyledText(text: string): StyledPart[] {
  const parts: StyledPart[] = [];
  if (typeof text !== 'string') return parts;
  let pos = 0;
  while (pos < text.length) {
    const open = text.indexOf('[', pos);
    if (open < 0) {
      parts.push({ text: text.slice(pos) });
      break;
    }
    if (open > pos) parts.push({ text: text.slice(pos, open) });
    const close = text.indexOf(']', open + 1);
    if (close < 0) {
      parts.push({ text: text.slice(open) });
      break;
    }
    const tag = text.slice(open + 1, close);
    if (!Tags.includes(tag)) {
      parts.push({ text: text.slice(open, close + 1) });
      pos = close + 1;
      continue;
    }
    const ending = `[/${tag}]`;
    const end = text.indexOf(ending, close + 1);
    if (end < 0) {
      parts.push({ text: text.slice(open) });
      break;
    }
    parts.push({ text: text.slice(close + 1, end), style: tag as StyledTag });
    pos = end + ending.length;
  }
  return parts;
}
