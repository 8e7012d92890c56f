import { facilitySlot } from '@/platform/slot';

/** What Sign in with Apple hands back for one sign-in. */
export interface AppleCredential {
  user: string;
  email: string | null;
  fullName: unknown;
  realUserStatus: unknown;
  identityToken: string | null;
  authorizationCode: string | null;
  authorizedScopes: unknown[];
}

/** Sign in with Apple. Where it does not exist `isAvailable` answers false and sign-in rejects. */
export interface AppleSignInFacility {
  isAvailable(): Promise<boolean>;
  /** The system sheet with the operation "login" and the scopes e-mail and full name. */
  signIn(): Promise<AppleCredential>;
  /** Calls back when the user withdraws the app's access; gives the remover. */
  addRevokeListener(listener: () => void): () => void;
  getCredentialState(user: string): Promise<unknown>;
}

export const AppleNotAvailable = 'Sign in with Apple not available';

const slot = facilitySlot<AppleSignInFacility>('apple sign-in');
export const setAppleSignInFacility = slot.set;
export const getAppleSignInFacility = slot.get;
