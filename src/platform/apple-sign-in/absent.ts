/*
 * Answers for systems without Apple's sheet; sign-in rejects with the bare text
 * `AppleNotAvailable`, not an Error.
 */
import { AppleNotAvailable, type AppleSignInFacility } from './index';

export const absentAppleSignIn: AppleSignInFacility = {
  isAvailable: async () => false,
  signIn: () => Promise.reject(AppleNotAvailable),
  addRevokeListener: () => () => undefined,
  getCredentialState: async () => null,
};
