/**
 * Keeping a sign-in and ending it. Both only change what the app holds; where the app goes
 * afterwards is the caller's to decide.
 */
import { Api, ApiException } from './api';
import { object, text, type JsonObject } from './json';
import { Session } from './session';
import { Submissions } from './submissions';

/**
 * Stores the token and user record of an answer that signs the retailer in. Without both there
 * is no sign-in to keep: that answer fails like any other unexpected one.
 */
export async function keepSignIn(answer: JsonObject): Promise<void> {
  const token = text(answer, 'token');
  const user = object(answer, 'user');
  if (!token || !user) throw Api.unusable(answer);
  await Session.save(user, { token });
}

/**
 * Signs the retailer out: tells the server (any failure is ignored), then forgets the stored
 * sign-in and the keys of payments whose outcome is unknown, which name their customers.
 */
export async function signOut(): Promise<void> {
  try {
    await Api.post('/logout', {});
  } catch (e) {
    if (!(e instanceof ApiException)) throw e;
  }
  await Session.clear();
  await Submissions.forget();
}
