import { Asset } from 'expo-asset';

import type { FrameworkTextKey } from '@/i18n/framework-texts';
import childrenInfoProtect from '@/resources/legal/children_info_protect.html';
import personalInfoList from '@/resources/legal/personal_info_list.html';
import sdkShareList from '@/resources/legal/personal_info_shared_with_3rd_part.html';
import privacy from '@/resources/legal/privacy.html';
import privacyEn from '@/resources/legal/privacy_en.html';
import serviceAgreement from '@/resources/legal/service_agreement.html';

/** The legal pages, by the key that the route "PrivacyPolicy" takes as `pageKey`. */
export const PrivacyPageKey = {
  ServiceContract: 'serviceContract',
  PrivacyPolicy: 'privacyPolicy',
  PersonalInfoList: 'personalInfoList',
  SDKShareList: 'sdkShareList',
  ChildrenPolicy: 'childrenPolicy',
} as const;
export type PrivacyPageKeyValue = (typeof PrivacyPageKey)[keyof typeof PrivacyPageKey];

export interface PrivacyPageEntry {
  title: FrameworkTextKey;
  file: string;
  asset: number;
}

const PrivacyEntry: PrivacyPageEntry = { title: 'policy.privacyPolicy', file: 'privacy.html', asset: privacy };

export const PrivacyPages: Readonly<Record<PrivacyPageKeyValue | 'privacyPolicyEn', PrivacyPageEntry>> = {
  serviceContract: { title: 'policy.serviceContract', file: 'service_agreement.html', asset: serviceAgreement },
  privacyPolicy: PrivacyEntry,
  privacyPolicyEn: { title: 'policy.privacyPolicy', file: 'privacy_en.html', asset: privacyEn },
  personalInfoList: { title: 'policy.personalInfoList', file: 'personal_info_list.html', asset: personalInfoList },
  sdkShareList: { title: 'policy.sdkShareList', file: 'personal_info_shared_with_3rd_part.html', asset: sdkShareList },
  childrenPolicy: { title: 'policy.childrenPolicy', file: 'children_info_protect.html', asset: childrenInfoProtect },
};

/** The page of a key in a language; an unknown key shows the privacy policy. */
export function getPrivacyPage(pageKey: unknown, language: string): PrivacyPageEntry {
  const key = typeof pageKey === 'string' && pageKey !== 'privacyPolicyEn' && Object.prototype.hasOwnProperty.call(PrivacyPages, pageKey)
    ? (pageKey as PrivacyPageKeyValue)
    : PrivacyPageKey.PrivacyPolicy;
  if (key === PrivacyPageKey.PrivacyPolicy && language === 'en') return PrivacyPages.privacyPolicyEn;
  return PrivacyPages[key];
}

/** Where the web view finds a bundled page: a file in the app's cache on phones, a served file on the web. */
export async function resolvePageUri(asset: number): Promise<string> {
  const file = Asset.fromModule(asset);
  await file.downloadAsync();
  return file.localUri ?? file.uri;
}
