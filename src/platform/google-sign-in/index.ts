import { facilitySlot } from '@/platform/slot';

/** What our Google sign-in module hands back: the token and the user's profile. */
export interface GoogleSignInResult {
  idToken: string;
  displayName?: string | null;
  profileUri?: string | null;
  [field: string]: unknown;
}

/** Our own native Google sign-in module; without it every call rejects "GoogleSignIn not available". */
export interface GoogleSignInFacility {
  available: boolean;
  signIn(options: { silent: boolean; nonce: string }): Promise<GoogleSignInResult>;
  signOut(): Promise<unknown>;
}

export const GoogleNotAvailable = 'GoogleSignIn not available';

const slot = facilitySlot<GoogleSignInFacility>('google sign-in');
export const setGoogleSignInFacility = slot.set;
export const getGoogleSignInFacility = slot.get;
