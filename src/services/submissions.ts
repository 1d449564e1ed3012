/**
 * The idempotency keys of the requests that move money (service submissions, top-up requests).
 *
 * A request whose answer did not say what happened (none came, a gateway's error page, a server
 * error, a success that cannot be read or names no transaction) may or may not have been
 * applied, so its key stays with its exact input (the path and the fields sent): the same input
 * sent again goes out under the same key, whether from the same form after other tries with
 * other input, from the form closed and opened anew, or after the app was ended and started
 * again, and the server applies it at most once. Only a usable success or a refusal (a 4xx: the
 * server said no, nothing moved) retires the key; the next submission of that input is a new one.
 *
 * The keys and inputs name a customer's number, so they are kept in the device's secure store,
 * written before the request goes out, for as long as their outcome is unknown: until an answer
 * settles them, the retailer signs out, or a day has passed. What an earlier run left unknown is
 * told once more at the next start (see `fromEarlierRun`).
 */
import { randomUUID } from 'expo-crypto';

import { createChanges } from '@/lib/changes';
import { isObject, parseJson } from '@/lib/json';

import { ApiException } from './api';
import { SecretStore } from './secret-store';
import { Session } from './session';

/** 128 random bits as a version-4 UUID, from the platform's cryptographic source. */
export function newSubmissionKey(): string {
  return randomUUID();
}

/** What a payment was, to tell the retailer about it later. */
export interface PaymentAbout {
  /** A service submission, or a top-up request of the wallet. */
  kind: 'service' | 'topup';
  /** The amount asked for; absent when it was not a number. */
  amount?: number;
  /** The customer's number or account the payment was for. */
  account?: string;
  /** The service's name. */
  service?: string;
}

/** A payment whose outcome an earlier run of the app could not learn. */
export interface UnsettledPayment {
  readonly key: string;
  readonly about: PaymentAbout;
}

/** How a try ended, as far as its key is concerned. */
export type Outcome =
  /** A usable success or a refusal: the key is retired. */
  | 'settled'
  /** The answer did not say what happened: the key stays with the input. */
  | 'unknown'
  /** Nothing went out (a file that could not be read): things stay as they were before the try. */
  | 'not-sent';

/** One submission on its way. */
export interface Submission {
  /** The Idempotency-Key to send it with. */
  readonly key: string;
  settle(outcome: Outcome): void;
}

interface Entry {
  key: string;
  /** The path and the fields sent, as one text (`inputOf`). */
  input: string;
  /** Who sent it: a key belongs to one retailer. */
  owner: string;
  /** When it was first sent (milliseconds of the wall clock). */
  at: number;
  about: PaymentAbout;
  /** The retailer has put its notice away; the key itself is still kept. */
  dismissed: boolean;
}

/** Where the entries are kept on the device. */
const STORE_KEY = 'unsettled_payments';
/** How long a key is kept; the server keeps its answers to a key no longer than this. */
export const KEEP_MS = 24 * 60 * 60 * 1000;
/** At most this many entries are kept; the oldest go first. */
const MOST = 20;

let entries: Entry[] = [];
/** Keys restored at start: what an earlier run left unknown. */
let earlier = new Set<string>();
const changes = createChanges();

function owner(): string {
  return Session.userPhone;
}

function live(entry: Entry, now: number): boolean {
  return now - entry.at < KEEP_MS;
}

/** The input as one text: the path, then the fields in the order of their names. */
function inputOf(path: string, fields: Record<string, unknown>): string {
  const sorted = Object.keys(fields)
    .sort()
    .map((name) => [name, fields[name]]);
  return `${path}\n${JSON.stringify(sorted)}`;
}

/** What a failure means for the key of the request that failed with it. */
export function outcomeOf(error: unknown): Outcome {
  if (error === undefined) return 'settled';
  if (!(error instanceof ApiException)) return 'unknown';
  if (error.status !== null && error.status >= 400 && error.status < 500) return 'settled';
  if (error.status === null && !error.noAnswer && !error.accepted) return 'not-sent';
  return 'unknown';
}

// Writes run one after the other, so the store always ends with the latest entries.
let writing: Promise<void> = Promise.resolve();

function persist(): Promise<void> {
  const now = Date.now();
  const kept = entries.filter((e) => live(e, now));
  const text = kept.length === 0 ? null : JSON.stringify(kept);
  writing = writing
    .then(() => (text === null ? SecretStore.remove(STORE_KEY) : SecretStore.set(STORE_KEY, text)))
    .catch(() => {
      // The entries stay in memory for this run; only the copy for the next start is lost.
    });
  return writing;
}

function readEntry(value: unknown): Entry | null {
  if (!isObject(value)) return null;
  const { key, input, owner, at, about, dismissed } = value;
  if (typeof key !== 'string' || typeof input !== 'string' || typeof owner !== 'string') return null;
  if (typeof at !== 'number' || !isObject(about)) return null;
  const kind = about.kind === 'topup' ? 'topup' : 'service';
  const read: PaymentAbout = { kind };
  if (typeof about.amount === 'number') read.amount = about.amount;
  if (typeof about.account === 'string') read.account = about.account;
  if (typeof about.service === 'string') read.service = about.service;
  return { key, input, owner, at, about: read, dismissed: dismissed === true };
}

/** Holds these entries from now on: readers are told, and the device's copy is written. */
function hold(next: Entry[]): Promise<void> {
  entries = next;
  changes.changed();
  return persist();
}

function remove(key: string): void {
  if (entries.some((e) => e.key === key)) void hold(entries.filter((e) => e.key !== key));
}

export const Submissions = {
  /**
   * Restores what an earlier run left unknown, once at start before anything is sent; a store
   * that cannot be read restores nothing.
   */
  async init(): Promise<void> {
    const raw = await SecretStore.get(STORE_KEY);
    let stored: unknown;
    try {
      stored = raw === null ? [] : parseJson(raw);
    } catch {
      stored = [];
    }
    const now = Date.now();
    const read = Array.isArray(stored) ? stored : [];
    const restored = read.map(readEntry).filter((e): e is Entry => e !== null && live(e, now));
    entries = restored;
    earlier = new Set(restored.map((e) => e.key));
    changes.changed();
    // What has run out (it names customers) or cannot be read goes from the device now.
    if (raw !== null && restored.length !== read.length) await persist();
  },

  /**
   * Starts a submission of these fields to this path: under the key of the same input whose
   * outcome is still unknown, else under a new key, which is stored before this returns.
   */
  async start(path: string, fields: Record<string, unknown>, about: PaymentAbout): Promise<Submission> {
    const input = inputOf(path, fields);
    const who = owner();
    const now = Date.now();
    let entry = entries.find((e) => e.input === input && e.owner === who && live(e, now));
    const fresh = entry === undefined;
    if (entry === undefined) {
      entry = { key: newSubmissionKey(), input, owner: who, at: now, about, dismissed: false };
      await hold([...entries, entry].slice(-MOST));
    }
    const key = entry.key;
    return {
      key,
      settle(outcome) {
        if (outcome === 'settled' || (outcome === 'not-sent' && fresh)) remove(key);
      },
    };
  },

  /** The signed-in retailer's payments that an earlier run could not settle, oldest first. */
  fromEarlierRun(): UnsettledPayment[] {
    const who = owner();
    const now = Date.now();
    return entries
      .filter((e) => earlier.has(e.key) && e.owner === who && !e.dismissed && live(e, now))
      .map(({ key, about }) => ({ key, about }));
  },

  /** Puts a payment's notice away; its key stays for the same input. */
  dismiss(key: string): void {
    const entry = entries.find((e) => e.key === key);
    if (entry === undefined || entry.dismissed) return;
    void hold(entries.map((e) => (e === entry ? { ...e, dismissed: true } : e)));
  },

  /** Forgets every key, at sign-out. */
  async forget(): Promise<void> {
    earlier = new Set();
    await hold([]);
  },

  /** Waits until what is held now is written to the device. */
  flush(): Promise<void> {
    return writing;
  },

  /** Rises at every change of what `fromEarlierRun` gives. */
  get version(): number {
    return changes.version;
  },
  subscribe: changes.subscribe,
};
