/**
 * One request through React Native's own networking (`XMLHttpRequest`). Expo's `fetch`, which
 * `globalThis.fetch` is on a phone, encodes a multipart body in memory and cannot send a file part
 * given by its `uri`; React Native's networking streams such a part from the file itself. Uploads
 * go this way on a phone, so that a screenshot is never read into the JavaScript heap.
 */

/** What came back to a request: the status, the Content-Type and the whole body. */
export interface Answer {
  status: number;
  contentType: string | null;
  bytes: Uint8Array;
}

/**
 * Sends the request and resolves with the whole answer. Fails as `fetch` does: a `TypeError` when
 * no answer came, an `AbortError` once the signal aborts.
 */
export function sendByXhr(
  url: string,
  init: { method: string; headers: Record<string, string>; body?: string | FormData; signal?: AbortSignal },
): Promise<Answer> {
  return new Promise((resolve, reject) => {
    const aborted = () => reject(new DOMException('Aborted', 'AbortError'));
    if (init.signal?.aborted) {
      aborted();
      return;
    }
    const xhr = new XMLHttpRequest();
    const onAbort = () => xhr.abort();
    const settle = () => init.signal?.removeEventListener('abort', onAbort);
    xhr.onload = () => {
      settle();
      const response: unknown = xhr.response;
      resolve({
        status: xhr.status,
        contentType: xhr.getResponseHeader('content-type'),
        bytes: response instanceof ArrayBuffer ? new Uint8Array(response) : new Uint8Array(0),
      });
    };
    xhr.onerror = () => {
      settle();
      reject(new TypeError('Network request failed'));
    };
    xhr.onabort = () => {
      settle();
      aborted();
    };
    init.signal?.addEventListener('abort', onAbort);
    xhr.open(init.method, url, true);
    xhr.responseType = 'arraybuffer';
    for (const [name, value] of Object.entries(init.headers)) xhr.setRequestHeader(name, value);
    xhr.send(init.body ?? null);
  });
}
