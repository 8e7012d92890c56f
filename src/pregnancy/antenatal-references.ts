/**
 * The articles the checkup page lists under its references. The addresses are configuration:
 * public pages of the health authorities named in each entry's key, filled in with the release
 * build; an entry without an address shows its title only.
 */
import type { AppTextKey } from '@/i18n/app-texts';

export interface AntenatalReference {
  key: 'national-basic-public-health' | 'beijing-antenatal-guide' | 'guangdong-pregnancy-care';
  titleKey: AppTextKey;
  url: string;
}

export const AntenatalReferences: readonly AntenatalReference[] = [
  { key: 'national-basic-public-health', titleKey: 'antenatal.referenceMaternalHealthManagement', url: '' },
  { key: 'beijing-antenatal-guide', titleKey: 'antenatal.referenceAntenatalGuide', url: '' },
  { key: 'guangdong-pregnancy-care', titleKey: 'antenatal.referencePregnancyCare', url: '' },
];
