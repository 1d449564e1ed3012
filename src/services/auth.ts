/**
 * Keeping a sign-in and ending it. Both only change what the app holds; where the app goes
 * afterwards is the caller's to decide.
 */
import type { JsonObject } from '@/lib/json';
import { decodeSignedIn } from '@/records/user';

import { Api } from './api';
import { clearCacheFiles } from './cache-files';
import { Session } from './session';
import { Submissions } from './submissions';

/**
 * Stores the token and user record of an answer that signs the retailer in. Without both there
 * is no sign-in to keep: that answer fails like any other unexpected one.
 */
export async function keepSignIn(answer: JsonObject): Promise<void> {
  const { token, user } = decodeSignedIn(answer);
  if (!token || !user) throw Api.unusable(answer);
  await Session.save(user, { token });
}

/**
 * Signs the retailer out on this device at once: the stored sign-in, the keys of payments whose
 * outcome is unknown (they name customers) and the files of the cache folder are gone when this
 * returns, and no request waits on the network first. Gives the token it took, for
 * `tellServerSignedOut`: a retailer who walks away from a shared phone leaves it signed out,
 * whatever the line.
 */
export async function forgetSignIn(): Promise<string | null> {
  const token = Session.token;
  try {
    await Session.clear();
  } catch {
    // The session is gone from memory; only the store's copy could not be removed.
  }
  clearCacheFiles();
  await Submissions.forget();
  return token === '' ? null : token;
}

/** Tells the server that this token is done with; any outcome is ignored. */
export async function tellServerSignedOut(token: string): Promise<void> {
  try {
    await Api.post('/logout', {}, { token });
  } catch {
    // The device has forgotten the token already.
  }
}
