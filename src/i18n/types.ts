/**
 * One row of a text table. Only the two Chinese texts are ever registered with the store;
 * `en` travels with the table for the few places that compare against every script.
 */
export interface LocalizedText {
  zh: string;
  /** Absent in the handful of rows that show their simplified text in both scripts. */
  zh_TW?: string;
  en?: string;
}

/** A table: section name to rows by key, so a text is addressed as "section.row". */
export type TextTable = Record<string, Record<string, LocalizedText>>;

/** Every "section.row" key of a table, so that a misspelt key fails the type check. */
export type TextKey<T> = {
  [S in keyof T & string]: `${S}.${keyof T[S] & string}`;
}[keyof T & string];

/** Named values for the "{{name}}" placeholders of a row. */
export type TextValues = Readonly<Record<string, string | number>>;
