import { useMemo, useRef } from 'react';

import { ApiException } from '../services/api';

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

export interface SubmissionKey {
  /**
   * The key to send this input with: the last one again when the same input is sent right after
   * a try that got no answer (the server applies it at most once), otherwise a new one.
   */
  forInput(input: string): string;
  /** How the try ended: only one that got no answer leaves its key for a resend. */
  settle(error?: unknown): void;
  /** The input changed: the next submission is a new one. */
  forget(): void;
}

/**
 * The idempotency key of a form that moves money. It lives as long as the screen: a new
 * opening of the form starts with a new key.
 */
export function useSubmissionKey(): SubmissionKey {
  const held = useRef<{ key: string; input: string; resendable: boolean } | null>(null);
  return useMemo(
    () => ({
      forInput(input) {
        const last = held.current;
        if (last && last.resendable && last.input === input) {
          last.resendable = false;
          return last.key;
        }
        const key = newSubmissionKey();
        held.current = { key, input, resendable: false };
        return key;
      },
      settle(error) {
        if (held.current) held.current.resendable = error instanceof ApiException && error.noAnswer;
      },
      forget() {
        held.current = null;
      },
    }),
    [],
  );
}
