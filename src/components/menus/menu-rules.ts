/** Where a drop-down menu opens and how a menu list's selection changes, as plain data. */

export interface MenuPosition {
  left: number;
  top: number;
}

export interface MenuSize {
  width: number;
  height: number;
}

/** Space below the button before the menu. */
export const MenuGap = 10;
/** The least room kept between a moved menu and the screen's left edge, and at its right. */
export const MenuEdge = 30;
/** Sizes that move by no more than this are layout noise. */
export const SizeSlack = 5;

/** The menu opens 10 below the button, left-aligned with it. */
export function openPosition(buttonLeft: number, buttonTop: number, buttonHeight: number): MenuPosition {
  return { left: buttonLeft, top: buttonTop + buttonHeight + MenuGap };
}

/**
 * Keeps a shown menu inside the screen: too wide for the room at its right, it lines its right
 * edge up with the button's (never nearer than 30 to the left edge); too tall for the room
 * below, it sits directly above the button (never above the top).
 */
export function clampMenuPosition(position: MenuPosition, menu: MenuSize, button: MenuSize, screen: MenuSize): MenuPosition {
  let { left, top } = position;
  if (left >= 0 && left + menu.width > screen.width - MenuEdge) left = Math.max(MenuEdge, left - menu.width + button.width);
  if (top >= 0 && top + menu.height > screen.height) top = Math.max(0, top - menu.height - button.height - MenuGap);
  return { left, top };
}

/** The kept size, replaced only when the new one differs in width or height by more than the slack. */
export function keepSize(kept: MenuSize, next: MenuSize): MenuSize {
  return Math.abs(next.width - kept.width) > SizeSlack || Math.abs(next.height - kept.height) > SizeSlack ? next : kept;
}

export function sameKeySet(a: readonly string[] | null | undefined, b: readonly string[] | null | undefined): boolean {
  const x = new Set(a ?? []);
  const y = new Set(b ?? []);
  if (x.size !== y.size) return false;
  for (const k of x) if (!y.has(k)) return false;
  return true;
}

/**
 * The selection after a tap on a row. One choice: the row alone, also when it was chosen. Several:
 * a chosen row is unchosen unless it is the last one, an unchosen row is appended.
 */
export function selectItem(selected: readonly string[], key: string, canMulti: boolean): string[] {
  if (!canMulti) return [key];
  if (selected.includes(key)) {
    const rest = selected.filter((k) => k !== key);
    return rest.length > 0 ? rest : [key];
  }
  return [...selected, key];
}

/**
 * The selection after a tap on a group title (several choices only): the group's unchosen rows
 * are added in its order, or, when all were chosen, all of them are removed; an empty selection
 * becomes the group's first row.
 */
export function selectGroup(selected: readonly string[], groupKeys: readonly string[], canMulti: boolean): string[] {
  if (!canMulti || groupKeys.length === 0) return [...selected];
  const missing = groupKeys.filter((k) => !selected.includes(k));
  const next = missing.length > 0 ? [...selected, ...missing] : selected.filter((k) => !groupKeys.includes(k));
  return next.length > 0 ? next : [groupKeys[0]!];
}
