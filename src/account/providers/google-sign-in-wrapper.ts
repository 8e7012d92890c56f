import { getGoogleSignInFacility, type GoogleSignInResult } from '@/platform/google-sign-in';

/** Our native Google sign-in module, as the login layer calls it. */
export const GoogleSignInWrapper = {
  signIn(silent: boolean, nonce: string): Promise<GoogleSignInResult> {
    return getGoogleSignInFacility().signIn({ silent, nonce });
  },
  signOut(): Promise<unknown> {
    return getGoogleSignInFacility().signOut();
  },
};
