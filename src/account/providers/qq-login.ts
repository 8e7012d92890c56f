import { LoginType } from '@/framework/constants';

import { CommonLogin } from './common-login';

/** Never offered; an entry the server reports for it is kept like any other. */
export class QQLogin extends CommonLogin {
  constructor() {
    super(LoginType.QQ);
  }

  override checkSupport(): boolean {
    return false;
  }

  override mergeUserInfo(_stored: Record<string, unknown> | undefined, incoming: Record<string, unknown>): Record<string, unknown> {
    return incoming;
  }
}
