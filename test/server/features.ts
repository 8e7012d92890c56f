/**
 * The call handlers of every feature, for the standalone server of the browser flows. A feature
 * that talks to the server adds its handlers here (usage events are built into the server).
 */
import { babyInviteHandlers } from './handlers/baby-invite';

import type { TestServerFeature } from './test-server';

export const allFeatures: TestServerFeature[] = [babyInviteHandlers()];
