import { useCallback, useMemo, useRef, useState } from 'react';

import { t } from '@/i18n/translate';
import { ApiException, ApiMessages } from '@/services/api';
import { Network } from '@/services/network';
import { outcomeOf, type PaymentAbout, Submissions } from '@/services/submissions';

import { useLatest } from './use-latest';
import { useStillMounted } from './use-still-mounted';

/** The message under each control that failed its check or that the server refused, by its field. */
export type FieldErrors<F extends string = string> = Partial<Record<F, string>>;

/** The message of one field; none for a name that is no own key (a field named "constructor"). */
export function fieldError<F extends string>(errors: FieldErrors<F>, name: F): string | undefined {
  return Object.prototype.hasOwnProperty.call(errors, name) ? errors[name] : undefined;
}

/** An empty set of field messages that takes any name as an own key, "__proto__" included. */
export function noFieldErrors<F extends string>(): FieldErrors<F> {
  return Object.create(null) as FieldErrors<F>;
}

/** What a submission is handed while it runs. */
export interface Sending {
  /** Whether the screen is still shown; asked after every await before touching it. */
  stillMounted(): boolean;
  /**
   * Makes the request that sends this input to this path under its Idempotency-Key: the key of
   * the same input whose outcome is still unknown, else a new one; the request's outcome then
   * settles the key (forms made with `idempotent` only). `about` says what the payment is, should
   * it have to be told at a later start; an answer that `usable` turns down keeps the key, as
   * one that does not say what happened.
   */
  keyed<A>(
    path: string,
    input: Record<string, unknown>,
    request: (key: string) => Promise<A>,
    opts: { about: PaymentAbout; usable?: (answer: A) => boolean },
  ): Promise<A>;
  /**
   * How a failure is told should the screen have closed before the answer: the retailer left
   * while it was on its way, so it is told wherever they are now. Given the banner's text.
   */
  ifClosed(tell: (failure: string) => void): void;
  /** The form has given way (replaced, closed): it stays busy, so nothing is sent twice while it goes. */
  leave(): void;
}

export interface SubmitOptions<F extends string> {
  /**
   * A request that moves money: it goes out under an idempotency key (see `Sending.key`), and
   * never while the device reports no connection (the banner says so instead).
   */
  idempotent?: boolean;
  /** The checks made on each press; any message stops the submission before anything is sent. */
  check?: () => FieldErrors<F>;
  /**
   * The fields whose server messages this form shows: with `inBanner`, the first message of the
   * first field that has one takes the place of the server's message in the banner; with
   * `underFields`, each field's first message goes under it.
   */
  serverFields?: { names: readonly F[]; inBanner?: boolean; underFields?: boolean };
  /** Whether a failure may have been carried out all the same; by default: its answer does not say. */
  unsureWhen?: (failure: ApiException) => boolean;
  /** The line that says so after the message told once the screen has closed; the general one by default. */
  unsureLine?: string;
  /** What the banner shows until the first submission starts (a form whose description failed to load). */
  banner?: string | null;
}

/**
 * The last press that failed, and how it is told: by the messages of its checks, under the
 * fields, or by the banner. Counted, so that each failed press is told anew, the same message
 * again included.
 */
export interface Failed {
  by: 'checks' | 'banner';
  count: number;
}

export interface Submit<F extends string> {
  /** A submission is on its way: the button shows it, and a second press is refused. */
  busy: boolean;
  /** The banner's message; cleared when the next submission starts. */
  error: string | null;
  /** The last submission failed, but may have been carried out (see `unsureWhen`). */
  unsure: boolean;
  /** The checks' messages, or the server's under each field. */
  fieldErrors: FieldErrors<F>;
  /** The last press that failed; none until one has. */
  failed: Failed | null;
  /** Checks the form, then sends it unless a check failed or a submission is already on its way. */
  run(): Promise<void>;
}

/**
 * The submit of a form: its checks, its busy state, its banner and the server's field messages,
 * written once, because each form built them by hand and the faults sat in those seams.
 *
 * `send` makes the request and handles the answer; an `ApiException` it throws is the refusal,
 * shown in the banner while the screen is shown, or told through `Sending.ifClosed` once it has
 * closed. The busy flag is held in a ref as well as in state, so that a second press arriving
 * before the next render is refused too. An idempotent request's key is settled by its outcome:
 * a usable success or a refusal retires it; an answer that does not say what happened keeps it
 * for the same input (see `Submissions`).
 */
export function useSubmit<F extends string = string>(
  send: (sending: Sending) => Promise<void>,
  options: SubmitOptions<F> = {},
): Submit<F> {
  const stillMounted = useStillMounted();
  const latest = useLatest({ send, options });
  const [busy, setBusy] = useState(false);
  const held = useRef(false);
  const [ran, setRan] = useState(false);
  const [failure, setFailure] = useState<{ error: string; unsure: boolean } | null>(null);
  const [fieldErrors, setFieldErrors] = useState<FieldErrors<F>>(noFieldErrors);
  const [failed, setFailed] = useState<Failed | null>(null);
  const fail = useCallback((by: Failed['by']) => setFailed((last) => ({ by, count: (last?.count ?? 0) + 1 })), []);

  const run = useCallback(async () => {
    const { send, options } = latest.current;
    const checked = options.check?.() ?? noFieldErrors<F>();
    setFieldErrors(checked);
    if (Object.values(checked).some((message) => message !== undefined)) {
      fail('checks');
      return;
    }
    if (held.current) return;
    if (options.idempotent && Network.isOffline()) {
      // No payment is tried while the device reports no connection: nothing is sent, no key is
      // made, and the input stays as typed.
      setRan(true);
      setFailure({ error: t('offline.nothingSent'), unsure: false });
      fail('banner');
      return;
    }
    held.current = true;
    setBusy(true);
    setRan(true);
    setFailure(null);

    const closed: { tell?: (failure: string) => void } = {};
    let leaving = false;
    const sending: Sending = {
      stillMounted,
      async keyed(path, input, request, opts) {
        if (!options.idempotent) throw new Error('Only an idempotent form sends an idempotency key');
        const submission = await Submissions.start(path, input, opts.about);
        let answer: Awaited<ReturnType<typeof request>>;
        try {
          answer = await request(submission.key);
        } catch (e) {
          submission.settle(outcomeOf(e));
          throw e;
        }
        submission.settle(opts.usable === undefined || opts.usable(answer) ? 'settled' : 'unknown');
        return answer;
      },
      ifClosed(tell) {
        closed.tell = tell;
      },
      leave() {
        leaving = true;
      },
    };
    try {
      await send(sending);
    } catch (e) {
      if (!(e instanceof ApiException)) throw e;
      const refused = refusal(e, options);
      if (!stillMounted()) {
        const line = options.unsureLine ?? ApiMessages.mayHaveGoneThrough;
        closed.tell?.(`${refused.error}${refused.unsure ? ` ${line}` : ''}`);
        return;
      }
      setFailure(refused);
      if (options.serverFields?.underFields) setFieldErrors(refused.fields);
      fail('banner');
    } finally {
      if (!leaving) {
        held.current = false;
        if (stillMounted()) setBusy(false);
      }
    }
  }, [stillMounted, latest, fail]);

  const error = ran ? (failure?.error ?? null) : (options.banner ?? null);
  const unsure = failure?.unsure ?? false;
  return useMemo(
    () => ({ busy, error, unsure, fieldErrors, failed, run }),
    [busy, error, unsure, fieldErrors, failed, run],
  );
}

function outcomeUnknown(failure: ApiException): boolean {
  return failure.outcomeUnknown;
}

/** What a refusal shows: the banner's message, whether it may have been done, each field's message. */
function refusal<F extends string>(
  e: ApiException,
  options: SubmitOptions<F>,
): { error: string; unsure: boolean; fields: FieldErrors<F> } {
  const server = options.serverFields;
  const fields = noFieldErrors<F>();
  let first: string | undefined;
  for (const name of server?.names ?? []) {
    const message = e.fieldError(name);
    if (message === null) continue;
    fields[name] = message;
    first ??= message;
  }
  const error = server?.inBanner ? (first ?? e.message) : e.message;
  return { error, unsure: (options.unsureWhen ?? outcomeUnknown)(e), fields };
}
