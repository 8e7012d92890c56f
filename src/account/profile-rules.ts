/** What the profile page shows for the review states of the nickname and the avatar. */
import { ReviewStatus } from '@/core/app-constants';
import type { FrameworkTextKey } from '@/i18n/framework-texts';

export interface ProfileLook {
  /** The caption under the nickname, or none. */
  nicknameCaption: FrameworkTextKey | null;
  avatarSize: 30 | 20;
  /** The caption under the avatar, or none. */
  avatarCaption: FrameworkTextKey | null;
  /** Neither part is under review, so the nickname may be changed and the avatar refreshed. */
  editable: boolean;
}

export function profileLook(nameStatus: unknown, avatarStatus: unknown, wechat: boolean): ProfileLook {
  const nicknameCaption =
    nameStatus === ReviewStatus.Reviewing ? 'login.loginNicknameReviewing' : nameStatus === ReviewStatus.Rejected ? 'login.loginNicknameReviewRejected' : null;
  const held = avatarStatus === ReviewStatus.Reviewing || avatarStatus === ReviewStatus.Rejected;
  const avatarCaption = !wechat || !held ? null : avatarStatus === ReviewStatus.Reviewing ? 'login.loginAvatarReviewing' : 'login.loginAvatarReviewRejected';
  return {
    nicknameCaption,
    avatarSize: avatarCaption ? 20 : 30,
    avatarCaption,
    editable: nameStatus !== ReviewStatus.Reviewing && avatarStatus !== ReviewStatus.Reviewing,
  };
}

/** The name to send from the prompt's text: trimmed, and nothing when it is the one shown. */
export function nicknameToSend(text: string, shown: string): string | null {
  const name = text.trim();
  return name && name !== shown ? name : null;
}
