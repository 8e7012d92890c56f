/**
 * The articles the contraction references page lists. The addresses are configuration: public
 * pages of the health authorities named in each entry's key, filled in with the release build;
 * an entry without an address shows its title only.
 */
export interface ReferenceLink {
  key: 'beijing-labor' | 'boluo-delivery-anxiety' | 'hangzhou-contractions';
  url: string;
}

export const ContractionReferenceLinks: readonly ReferenceLink[] = [
  { key: 'beijing-labor', url: '' },
  { key: 'boluo-delivery-anxiety', url: '' },
  { key: 'hangzhou-contractions', url: '' },
];
