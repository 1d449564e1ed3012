/**
 * The client's own texts about requests and their failures: plain data that screens and widgets
 * show, and the client's failure classes name.
 */
export const ApiMessages = {
  noInternet: 'No internet connection. Please check your network and try again.',
  unreachable: 'Could not reach the server. Please try again in a moment.',
  expired: 'Your session has expired. Please sign in again.',
  unreadableFile: 'The screenshot could not be read. Please choose it again.',
  /** Without a status (an answer that did not come through `Api`), the text names none. */
  unexpected(status: number | null): string {
    return status === null
      ? 'The server returned an unexpected response.'
      : `The server returned an unexpected response (HTTP ${status}).`;
  },
  failed(status: number): string {
    return `Request failed (HTTP ${status}). Please try again.`;
  },
  /** Shown under the message of a request that moves money and got no answer. */
  mayHaveGoneThrough: 'The request may still have gone through. Check History before you try again.',
  /** Shown when a payment's success names no transaction: the wallet may have been debited. */
  noTransaction: 'The request was sent, but no transaction came back. Check History before you try again.',
  /** The same for a top-up request, which is listed on the Wallet tab rather than in the History. */
  topupMayHaveGoneThrough: "The request may still have gone through. Check the Wallet's requests before you try again.",
};
