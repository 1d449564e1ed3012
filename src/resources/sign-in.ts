/**
 * Signing in.
 */
import { Api } from '@/services/api';
import { keepSignIn } from '@/services/auth';

/** What this device says it is, at each sign-in. */
const DEVICE_NAME = 'android-app';

/** Signs in with the login and password as given, and keeps the sign-in. */
export async function signIn(login: string, password: string): Promise<void> {
  await keepSignIn(await Api.post('/login', { login, password, device_name: DEVICE_NAME }));
}
