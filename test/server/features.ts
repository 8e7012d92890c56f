/**
 * The call handlers of every feature, for the standalone server of the browser flows. A feature
 * that talks to the server adds its handlers here (usage events are built into the server).
 */
import { appUpdateHandlers } from './handlers/app-update';
import { babyInviteHandlers } from './handlers/baby-invite';
import { backupHandlers } from './handlers/backup';
import { loginHandlers } from './handlers/login';
import { promotionHandlers } from './handlers/promotion';
import { syncHandlers } from './handlers/sync';

import type { TestServerFeature } from './test-server';

export const allFeatures: TestServerFeature[] = [appUpdateHandlers(), babyInviteHandlers(), backupHandlers(), loginHandlers(), promotionHandlers(), syncHandlers()];
