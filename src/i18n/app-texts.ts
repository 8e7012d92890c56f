/*
 * Joins the text tables of the framework and the app into one and builds the app's text context
 * from it. A section's property name is the first half of its keys, as in 'setup.selectMode', so
 * renaming a property changes the keys of all its rows.
 */
import antenatal from './app/antenatal';
import app from './app/app';
import baby from './app/baby';
import comps from './app/comps';
import contraction from './app/contraction';
import discovery from './app/discovery';
import feedup from './app/feedup';
import fetalMove from './app/fetal-move';
import fetalWeight from './app/fetal-weight';
import home from './app/home';
import knowledge from './app/knowledge';
import me from './app/me';
import notify from './app/notify';
import packageRows from './app/package';
import setting from './app/setting';
import setup from './app/setup';
import stat from './app/stat';
import stats from './app/stats';
import sync from './app/sync';
import titles from './app/titles';
import { translation as framework } from './framework-texts';
import { createContext } from './text-setup';

import type { TextKey } from './types';

/** The app table: the framework's sections (the very same rows) followed by the app's own. */
export const translation = {
  dlg: framework.dlg,
  date: framework.date,
  time: framework.time,
  common: framework.common,
  login: framework.login,
  policy: framework.policy,
  punct: framework.punct,
  unit: framework.unit,
  app,
  titles,
  comps,
  discovery,
  home,
  me,
  notify,
  setting,
  stat,
  sync,
  knowledge,
  baby,
  fetalMove,
  contraction,
  fetalWeight,
  package: packageRows,
  antenatal,
  feedup,
  stats,
  setup,
};

/**
 * Computed from the table, so a new row needs no separate list of keys.
 */
export type AppTextKey = TextKey<typeof translation>;

const context = createContext('app', translation);

/**
 * The same members are reachable singly and through AppTexts, both from the one context.
 */
export const { i18n, t, getLanguage, Trans } = context;

/**
 * The context is spread last, so its members win over a property of the same name.
 */
export const AppTexts = { translation, ...context };
