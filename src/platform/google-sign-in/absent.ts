/*
 * Both calls reject with the bare string itself, not an Error object.
 */
import { GoogleNotAvailable, type GoogleSignInFacility } from './index';

export const absentGoogleSignIn: GoogleSignInFacility = {
  available: false,
  signIn: () => Promise.reject(GoogleNotAvailable),
  signOut: () => Promise.reject(GoogleNotAvailable),
};
