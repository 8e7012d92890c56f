import Constants from 'expo-constants';

/** Whether this build was made for the browser flows with scripted sign-in faces (never a release build). */
export function testLoginsWanted(): boolean {
  const extra = (Constants.expoConfig?.extra ?? {}) as { testLogins?: unknown; debugPages?: unknown };
  return extra.testLogins === true && extra.debugPages === true;
}
