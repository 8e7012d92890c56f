import { activateKeepAwakeAsync, deactivateKeepAwake } from 'expo-keep-awake';

import type { KeepAwakeFacility } from './index';

// One tag for the whole app, so the flag has one owner whichever page sets it.
const Tag = 'app-screen-on';

export const nativeKeepAwake: KeepAwakeFacility = {
  async setKeepAwake(on) {
    if (on) await activateKeepAwakeAsync(Tag);
    else await deactivateKeepAwake(Tag);
  },
};
