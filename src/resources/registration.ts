/**
 * The application for a retailer account, which may sign the retailer in at once.
 */
import { decoder, maybeText } from '@/records/fields';
import { Api } from '@/services/api';
import { keepSignIn } from '@/services/auth';

const decodeAnswer = decoder({
  /** Signs the new account in at once; absent or empty while it awaits approval. */
  token: maybeText(),
  message: maybeText(),
});

/** Sends an application: the account is signed in at once, or awaits approval with the server's word on it. */
export async function register(
  body: Record<string, string>,
): Promise<{ signedIn: true } | { signedIn: false; message: string | undefined }> {
  const answer = await Api.post('/register', body);
  const { token, message } = decodeAnswer(answer);
  // An empty token signs nobody in: that answer reads as one awaiting approval.
  if (!token) return { signedIn: false, message };
  await keepSignIn(answer);
  return { signedIn: true };
}
