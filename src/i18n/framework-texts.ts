/*
 * Joins the framework's text sections into one table, creates its text context and hands the
 * framework a lookup into it. The last step runs on import, so the table must be loaded before
 * that lookup can answer.
 */
import { setFrameworkTextLookup } from '@/framework/text-language';

import common from './framework/common';
import date from './framework/date';
import dlg from './framework/dlg';
import login from './framework/login';
import policy from './framework/policy';
import punct from './framework/punct';
import time from './framework/time';
import unit from './framework/unit';
import { createContext } from './text-setup';

import type { TextKey } from './types';

/** The framework's own table; the app table and the cross-promotion table take its sections as they are. */
export const translation = { dlg, date, time, policy, login, common, punct, unit };

export type FrameworkTextKey = TextKey<typeof translation>;

const context = createContext('framework', translation);

export const { i18n, t, getLanguage, Trans } = context;

export const FrameworkTexts = { translation, ...context };

// The cast is needed because the incoming key is not typed as a `FrameworkTextKey`; the compiler
// therefore cannot catch a key this table lacks.
setFrameworkTextLookup((key) => t(key as FrameworkTextKey));
