/**
 * The idempotency keys of the requests that move money (service submissions, top-up requests).
 *
 * A request that got no answer may or may not have been applied, so its key stays with its exact
 * input (the path and the fields sent) for the rest of the app's run: the same input sent again
 * goes out under the same key, whether from the same form after other tries with other input, or
 * from the form closed and opened anew, and the server applies it at most once. Any answer, a
 * refusal included, settles the outcome and retires the key; the next submission of that input
 * is a new one.
 */
import { ApiException } from './api';

/** 128 random bits as a version-4 UUID. */
export function newSubmissionKey(): string {
  const crypto = (globalThis as { crypto?: Crypto }).crypto;
  if (typeof crypto?.randomUUID === 'function') return crypto.randomUUID();
  const bytes = new Uint8Array(16);
  if (typeof crypto?.getRandomValues === 'function') crypto.getRandomValues(bytes);
  else for (let i = 0; i < 16; i++) bytes[i] = Math.floor(Math.random() * 256);
  bytes[6] = (bytes[6]! & 0x0f) | 0x40;
  bytes[8] = (bytes[8]! & 0x3f) | 0x80;
  const hex = Array.from(bytes, (b) => b.toString(16).padStart(2, '0')).join('');
  return `${hex.slice(0, 8)}-${hex.slice(8, 12)}-${hex.slice(12, 16)}-${hex.slice(16, 20)}-${hex.slice(20)}`;
}

/** One submission on its way. */
export interface Submission {
  /** The Idempotency-Key to send it with. */
  readonly key: string;
  /**
   * How it ended: without an error (answered), or with the error it failed with. Only an
   * answer retires the key; a failure without one keeps it for the same input.
   */
  settle(error?: unknown): void;
}

/** Keys of submissions without an answer yet (on their way, or never answered), by input. */
const unanswered = new Map<string, string>();

/** The input as one text: the path, then the fields in the order of their names. */
function inputOf(path: string, fields: Record<string, unknown>): string {
  const sorted = Object.keys(fields)
    .sort()
    .map((name) => [name, fields[name]]);
  return `${path}\n${JSON.stringify(sorted)}`;
}

function answered(error: unknown): boolean {
  return error === undefined || (error instanceof ApiException && error.status !== null);
}

export const Submissions = {
  /**
   * Starts a submission of these fields to this path: under the key of the same input whose
   * outcome is still unknown, else under a new key.
   */
  start(path: string, fields: Record<string, unknown>): Submission {
    const input = inputOf(path, fields);
    let key = unanswered.get(input);
    if (key === undefined) {
      key = newSubmissionKey();
      unanswered.set(input, key);
    }
    const held = key;
    return {
      key: held,
      settle(error?: unknown) {
        if (answered(error) && unanswered.get(input) === held) unanswered.delete(input);
      },
    };
  },
};
