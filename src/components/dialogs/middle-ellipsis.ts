/**
 * Cuts a one-line text in its middle so that it fits `maxWidth` points at `fontSize`, keeping
 * its beginning and end. The phone platforms do this themselves; the web's text view can only
 * cut at the end, so the shell does it there from an estimate of the glyph widths.
 */
export function middleEllipsis(text: string, maxWidth: number, fontSize: number): string {
  const chars = Array.from(text);
  const width = (c: string) => (/[\u1100-\u115f\u2e80-\ua4cf\uac00-\ud7a3\uf900-\ufaff\ufe30-\ufe4f\uff00-\uff60\uffe0-\uffe6]/.test(c) ? 1 : 0.56);
  const budget = maxWidth / fontSize;
  const total = chars.reduce((sum, c) => sum + width(c), 0);
  if (total <= budget) return text;
  const room = budget - 1; // the ellipsis takes about one full-width place
  let head = 0;
  let tail = chars.length;
  let used = 0;
  // Take characters alternately from both ends while they fit.
  for (let fromHead = true; head < tail; fromHead = !fromHead) {
    const c = fromHead ? chars[head] : chars[tail - 1];
    if (c === undefined || used + width(c) > room) break;
    used += width(c);
    if (fromHead) head += 1;
    else tail -= 1;
  }
  return `${chars.slice(0, head).join('')}…${chars.slice(tail).join('')}`;
}
