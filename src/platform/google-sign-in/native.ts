/*
 * Turns the native Google module into the sign-in facility, choosing the absent face when the
 * module cannot serve.
 */
import { NativeModules } from 'react-native';

import { absentGoogleSignIn } from './absent';

import type { GoogleSignInFacility, GoogleSignInResult } from './index';

interface GoogleModule {
  signIn(options: { silent: boolean; nonce: string }): Promise<GoogleSignInResult>;
  signOut(): Promise<unknown>;
}

export function googleFacilityOf(module: unknown): GoogleSignInFacility {
  const m = module as Partial<GoogleModule> | null | undefined;
  // Both methods are required: a module with signIn alone counts as absent.
  if (!m || typeof m.signIn !== 'function' || typeof m.signOut !== 'function') return absentGoogleSignIn;
  // Bound to the module, since a detached method would lose its `this`.
  const signIn = m.signIn.bind(m);
  const signOut = m.signOut.bind(m);
  return { available: true, signIn: (options) => signIn(options), signOut: () => signOut() };
}

export function nativeGoogleSignIn(): GoogleSignInFacility {
  return googleFacilityOf((NativeModules as Record<string, unknown>).GoogleSignIn);
}
