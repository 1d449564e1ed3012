/**
 * The signed-in retailer's own record: what the profile shows of it, and the changes it sends.
 */
import { useSessionChanges } from '@/hooks/use-session';
import { asObject } from '@/lib/json';
import type { Brand } from '@/records/brand';
import { decodeUser, type User } from '@/records/user';
import { Api } from '@/services/api';
import { Session } from '@/services/session';

/** What the profile shows while no one is signed in (on the way out): the record of defaults. */
const NO_USER = decodeUser(null);

/**
 * The signed-in retailer and the operator's brand, as the session has decoded them once for each
 * change of its records; redrawn at each change.
 */
export function useProfile(): { user: User; brand: Brand } {
  useSessionChanges();
  return { user: Session.profile ?? NO_USER, brand: Session.brandRecord };
}

/** Saves the account's details; the updated record the server answers with becomes the session's. */
export async function saveProfile(details: Record<string, string>): Promise<void> {
  const answer = await Api.upload('/profile', details);
  const user = asObject(answer.user);
  // Without the updated record there is nothing to show the save by.
  if (user === undefined) throw Api.unusable(answer);
  await Session.save(user);
}

/** The three texts of a password change, sent exactly as typed. */
export interface PasswordChange {
  current_password: string;
  password: string;
  password_confirmation: string;
}

export async function changePassword(change: PasswordChange): Promise<void> {
  await Api.post('/profile/password', { ...change });
}
