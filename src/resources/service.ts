/**
 * A service: its description, which its form is drawn from, and the request that form sends.
 */
import { useCallback } from 'react';

import { useLoad } from '@/hooks/use-load';
import { isObject, type JsonObject, objects, text } from '@/lib/json';
import { decoder, maybeAmount, recordOf } from '@/records/fields';
import { decodeService, type Service } from '@/records/service';
import { decodeTransaction } from '@/records/transaction';
import { Api, pathSegment } from '@/services/api';
import { Session } from '@/services/session';

/** Where a service's description is read and its request sent. */
export function servicePath(slug: string): string {
  return `/service/${pathSegment(slug)}`;
}

/** What a service's form is drawn from. */
export interface ServiceDescription {
  /** Absent when the answer holds none. */
  service: Service | undefined;
  /**
   * The fields' descriptions as they came, read by the form's field readers. A field without a
   * text name cannot carry a value, so it is left out.
   */
  fields: JsonObject[];
  /** The entries of every "operator" field, as they came. */
  operators: JsonObject[];
}

export function decodeDescription(answer: JsonObject): ServiceDescription {
  return {
    service: isObject(answer.service) ? decodeService(answer.service) : undefined,
    fields: objects(answer, 'fields').filter((f) => text(f, 'name') !== undefined),
    operators: objects(answer, 'operators'),
  };
}

/** The load of a service's description. */
export function useServiceDescription(slug: string) {
  const fetch = useCallback(async () => decodeDescription(await Api.get(servicePath(slug))), [slug]);
  return useLoad(fetch);
}

/** The answer to a service request: the transaction it made, and the wallet's balance after it. */
export const decodeServiceAnswer = decoder({
  transaction: recordOf(decodeTransaction),
  /** Absent: the balance held stays. */
  wallet_balance: maybeAmount(),
});

export type ServiceAnswer = ReturnType<typeof decodeServiceAnswer>;

/** The id of the transaction an answer names; none when it names none. */
export function transactionId(answer: ServiceAnswer): string | undefined {
  const id = answer.transaction.txn_id;
  return id === undefined || id === '' ? undefined : id;
}

/**
 * Keeps the balance an answer tells, as of the mark taken when its request started (see
 * `Session.setBalance`); an answer without one leaves the balance held as it was.
 */
export async function keepBalance(answer: ServiceAnswer, mark: number): Promise<void> {
  if (answer.wallet_balance === undefined) return;
  try {
    await Session.setBalance(answer.wallet_balance, mark);
  } catch {
    // The new balance is already held in memory; only the copy for the next start is lost.
  }
}

/** Sends a service request under its idempotency key. */
export async function sendServiceRequest(slug: string, request: JsonObject, key: string): Promise<ServiceAnswer> {
  return decodeServiceAnswer(await Api.post(servicePath(slug), request, { idempotencyKey: key }));
}
