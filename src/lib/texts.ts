/**
 * The client's own texts about requests and their failures: plain data that screens and widgets
 * show, and the client's failure classes name. Each is read in the language shown at the moment
 * it is asked for, so that a change of language holds for the next message made.
 */
import { t } from '@/i18n/translate';

export const ApiMessages = {
  get noInternet(): string {
    return t('api.noInternet');
  },
  get unreachable(): string {
    return t('api.unreachable');
  },
  get expired(): string {
    return t('api.expired');
  },
  get unreadableFile(): string {
    return t('api.unreadableFile');
  },
  /** Without a status (an answer that did not come through `Api`), the text names none. */
  unexpected(status: number | null): string {
    return status === null ? t('api.unexpected') : t('api.unexpectedStatus', { status });
  },
  failed(status: number): string {
    return t('api.failed', { status });
  },
  /** Shown under the message of a request that moves money and got no answer. */
  get mayHaveGoneThrough(): string {
    return t('api.mayHaveGoneThrough');
  },
  /** Shown when a payment's success names no transaction: the wallet may have been debited. */
  get noTransaction(): string {
    return t('api.noTransaction');
  },
  /** The same for a top-up request, which is listed on the Wallet tab rather than in the History. */
  get topupMayHaveGoneThrough(): string {
    return t('api.topupMayHaveGoneThrough');
  },
};
