/**
 * A request to top up the wallet, with the screenshot of the payment when there is one.
 */
import { Api, type UploadFile } from '@/services/api';

export const TOPUP_PATH = '/wallet/topup';

/** Sends the request's text parts, in the order given, under its idempotency key. */
export async function sendTopup(fields: Record<string, string>, screenshot: UploadFile | null, key: string) {
  await Api.upload(TOPUP_PATH, fields, { ...(screenshot ? { file: screenshot } : {}), idempotencyKey: key });
}
