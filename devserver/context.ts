// The state of one running server: its store, its switches and what it has been asked.
// Each startDevServer() call makes its own, so servers in one process never share anything.
import type { Socket } from 'node:net';

import { createStore, type Store } from './data';
import type { Upload } from './http';
import { defaultSwitches, mergeSwitches, type Switches } from './switches';

export interface RequestRecord {
  method: string;
  /** The path after /api/v1, without the query. */
  path: string;
  query: Record<string, unknown>;
  /** The parsed JSON body, the text parts of a multipart body, or null. */
  body: unknown;
  /** Names of the parts of a multipart body, text and file, in the order sent. */
  parts: string[];
  /** Files of a multipart body (name, size, type and SHA-256; the bytes are not kept). */
  files: Upload[];
  headers: Record<string, string | string[] | undefined>;
  at: string;
}

const KEPT_REQUESTS = 50;

export class DevState {
  store: Store;
  switches: Switches;
  readonly requests: RequestRecord[] = [];
  /** Answers to POSTs that carried an Idempotency-Key, by account, call and key. */
  readonly answered = new Map<string, { status: number; payload: unknown }>();
  /** Connections held open by a "hang" failure. */
  private readonly held = new Set<Socket>();
  private readonly closing = new AbortController();

  constructor(
    initial: Partial<Switches> | undefined,
    readonly quiet: boolean,
  ) {
    this.store = createStore();
    this.switches = mergeSwitches(defaultSwitches(), initial ?? {});
  }

  /** Fresh data, default switches, an empty request log; held connections are ended. */
  reset(): void {
    this.store = createStore();
    this.switches = defaultSwitches();
    this.requests.length = 0;
    this.answered.clear();
    this.releaseHeld();
  }

  record(entry: RequestRecord): void {
    this.requests.push(entry);
    if (this.requests.length > KEPT_REQUESTS) this.requests.splice(0, this.requests.length - KEPT_REQUESTS);
  }

  hold(socket: Socket): void {
    this.held.add(socket);
    socket.once('close', () => this.held.delete(socket));
  }

  releaseHeld(): void {
    for (const socket of this.held) socket.destroy();
    this.held.clear();
  }

  /** Waits, but no longer than until the server starts closing. */
  sleep(ms: number): Promise<void> {
    const signal = this.closing.signal;
    if (ms <= 0 || signal.aborted) return Promise.resolve();
    return new Promise((resolve) => {
      const done = () => {
        clearTimeout(timer);
        signal.removeEventListener('abort', done);
        resolve();
      };
      const timer = setTimeout(done, ms);
      signal.addEventListener('abort', done);
    });
  }

  /** Called when the server closes: ends waits and held connections. */
  shutdown(): void {
    this.closing.abort();
    this.releaseHeld();
  }
}
