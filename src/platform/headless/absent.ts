import type { HeadlessFacility } from './index';

/** Where nothing starts tasks without screens: registering does nothing. */
export const absentHeadless: HeadlessFacility = { registerTask: () => undefined };
