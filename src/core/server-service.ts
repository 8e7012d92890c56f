import { ServerServiceName } from '@/framework/constants';
import { BaseServerService, requireData, requireField } from '@/framework/server/base-server-service';
import { BaseUUIDService } from '@/framework/server/uuid-service';
import type { SomeService } from '@/framework/service';

export interface ReviewStatus {
  contentId: unknown;
  content: unknown;
  status: unknown;
}

/** The main module's server client: backups, the ad strategy, content review and family sharing. */
export class ServerServiceClass extends BaseServerService {
  constructor() {
    super(ServerServiceName);
  }

  // ---- old backups (unsigned)

  async getBackupCount(): Promise<unknown> {
    return requireData(await this._unsigned('getBackupCount')).count;
  }

  async getBackupInfos(): Promise<unknown> {
    return requireField(await this._unsigned('getBackupInfos'), 'backups');
  }

  async getBackupData(backupId: string | number): Promise<unknown> {
    return requireField(await this._unsigned('getBackupData', { backupId }), 'backup');
  }

  async getAdStrategy(): Promise<unknown> {
    return requireField(await this._unsigned('getAdStrategy'), 'adStrategy');
  }

  // ---- signed

  async queryReviewStatus(contentType: string, content: string, contentId: string | number): Promise<ReviewStatus> {
    const review = requireField<Record<string, unknown>>(
      await this._signed('queryReviewStatus', { contentType, content, contentId }),
      'reviewStatus',
    );
    return { contentId: review.contentId, content: review.content, status: review.status };
  }

  async fetchInviteCode(babyKey: string | undefined): Promise<unknown> {
    return requireData(await this._signed('fetchInviteCode', { babyKey })).inviteCode;
  }

  async searchBabyInvite(inviteCode: string): Promise<unknown> {
    return requireData(await this._signed('searchBabyInvite', { inviteCode })).babyKey;
  }

  async joinBabyInvite(inviteCode: string): Promise<unknown> {
    return requireData(await this._signed('joinBabyInvite', { inviteCode })).babyKey;
  }

  async quitBabyInvite(babyKey: string): Promise<unknown> {
    return requireData(await this._signed('quitBabyInvite', { babyKey })).res;
  }

  async removeBabyInvite(babyKey: string, uid: number | string): Promise<unknown> {
    return requireData(await this._signed('removeBabyInvite', { babyKey, uid })).res;
  }
}

/** The server service as a page or service finds it for usage events; a test's fake may not send them. */
export type UserActionSink = SomeService<ServerServiceClass, 'saveUserAction'>;

/** The one server service of module "app". */
export const ServerService = new ServerServiceClass();

/** The installation-id service; the main module makes a new one each time it builds its service list. */
export function createUUIDService(): BaseUUIDService {
  return new BaseUUIDService();
}

export { BaseUUIDService };
