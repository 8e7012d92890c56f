import { cloneElement, Fragment, isValidElement, type ReactElement, type ReactNode } from 'react';

import type { TextValues } from './types';

/** A piece of a row's text: plain, or the content of a numbered tag such as "<1>…</1>". */
export interface Stretch {
  text: string;
  tag?: number;
}

const OpeningTag = /<(\d+)>/g;

/**
 * Cuts a row's own text at its numbered tags. A tag without its closing partner is kept as
 * plain text, so a stray "<" never swallows the rest of the row.
 */
export function cutAtTags(text: string): Stretch[] {
  const stretches: Stretch[] = [];
  let plainFrom = 0;
  OpeningTag.lastIndex = 0;
  for (let open = OpeningTag.exec(text); open; open = OpeningTag.exec(text)) {
    const [opening, digits = ''] = open;
    const closing = `</${digits}>`;
    const contentFrom = open.index + opening.length;
    const close = text.indexOf(closing, contentFrom);
    if (close < 0) continue;
    if (open.index > plainFrom) stretches.push({ text: text.slice(plainFrom, open.index) });
    stretches.push({ text: text.slice(contentFrom, close), tag: Number(digits) });
    plainFrom = close + closing.length;
    OpeningTag.lastIndex = plainFrom;
  }
  if (plainFrom < text.length) stretches.push({ text: text.slice(plainFrom) });
  return stretches;
}

const Entities: Record<string, string> = { '&lt;': '<', '&gt;': '>', '&amp;': '&' };

/** Rows that need a literal "<" or ">" hold it as an entity, since a bare "<" would open a tag. */
export function decodeEntities(text: string): string {
  return text.replace(/&(?:lt|gt|amp);/g, (entity) => Entities[entity] ?? entity);
}

export interface StyledTextProps<K extends string> {
  i18nKey: K;
  values?: TextValues;
  /** Show the row's own "&lt;" and "&gt;" as "<" and ">"; values are never decoded. */
  shouldUnescape?: boolean;
  /** Part n styles the stretch of tag n (counted over every child, plain ones included). */
  children?: ReactNode;
}

/** What the styled text needs from the store: the row's raw text and the placeholder filling. */
export interface StyledTextSource<K extends string> {
  rawText(key: K): string;
  fill(text: string, values: TextValues): string;
  /** Re-renders the caller when the language changes. */
  useLanguage(): string;
}

function childParts(children: ReactNode): ReactNode[] {
  if (children === undefined) return [];
  if (!Array.isArray(children)) return [children];
  return children.flatMap((child: ReactNode) => (Array.isArray(child) ? childParts(child) : [child]));
}

/**
 * The styled text of one namespace. The row is cut at its own tags before any value goes in,
 * so a value (a name a user typed, a server message) is shown exactly as given and can never
 * open a tag and take a style or a press action. The children only lend their style and press
 * action; what shows is the row's text.
 */
export function createStyledText<K extends string>(source: StyledTextSource<K>) {
  return function Trans({ i18nKey, values, shouldUnescape, children }: StyledTextProps<K>): ReactElement {
    source.useLanguage();
    const parts = childParts(children);
    const pieces = cutAtTags(source.rawText(i18nKey)).map((stretch, index) => {
      const own = shouldUnescape ? decodeEntities(stretch.text) : stretch.text;
      const text = source.fill(own, values ?? {});
      if (stretch.tag === undefined) return text;
      const part = parts[stretch.tag];
      return isValidElement(part) ? cloneElement(part, { key: index }, text) : text;
    });
    return <Fragment>{pieces}</Fragment>;
  };
}
