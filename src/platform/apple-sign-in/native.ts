/*
 * Serves sign-in through expo-apple-authentication on iOS and falls back to the absent facility on
 * every other system. The library's credential is copied field by field into the app's own shape.
 */
import * as AppleAuthentication from 'expo-apple-authentication';
import { Platform } from 'react-native';

import { absentAppleSignIn } from './absent';

import type { AppleSignInFacility } from './index';

const appleFace: AppleSignInFacility = {
  // A check that fails counts as not available, so callers get false and no rejection.
  isAvailable: () => AppleAuthentication.isAvailableAsync().catch(() => false),
  async signIn() {
    const c = await AppleAuthentication.signInAsync({
      requestedScopes: [AppleAuthentication.AppleAuthenticationScope.EMAIL, AppleAuthentication.AppleAuthenticationScope.FULL_NAME],
    });
    // Read through a cast and checked at run time: anything but an array, such as undefined,
    // becomes an empty list below.
    const scopes = (c as { authorizedScopes?: unknown }).authorizedScopes;
    return {
      user: c.user,
      email: c.email,
      fullName: c.fullName,
      realUserStatus: c.realUserStatus,
      identityToken: c.identityToken,
      authorizationCode: c.authorizationCode,
      authorizedScopes: Array.isArray(scopes) ? scopes : [],
    };
  },
  addRevokeListener(listener) {
    const sub = AppleAuthentication.addRevokeListener(listener);
    return () => sub.remove();
  },
  getCredentialState: (user) => AppleAuthentication.getCredentialStateAsync(user),
};

/** Apple's sheet exists on iOS only. */
export function nativeAppleSignIn(os: string = Platform.OS): AppleSignInFacility {
  return os === 'ios' ? appleFace : absentAppleSignIn;
}
