/**
 * The one numbering rule for new baby names: the base itself, then the base with the suffix, then
 * the base with 1, 2, 3 ... and the suffix, until a name is free. The count has no upper end, so a
 * name that is already taken is never handed out.
 */
export function nextFreeName(base: string, isTaken: (name: string) => boolean, suffix = ''): string {
  if (!isTaken(base)) return base;
  if (suffix && !isTaken(base + suffix)) return base + suffix;
  // Callers test against finite lists of babies, so a free number always comes.
  for (let n = 1; ; n++) {
    const candidate = `${base}${n}${suffix}`;
    if (!isTaken(candidate)) return candidate;
  }
}
