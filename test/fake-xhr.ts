/**
 * React Native's XMLHttpRequest as the app uses it (a phone's uploads go through it), over a
 * fetch-like function: each request is handed to `answerOf` with its method, headers, body and
 * an abort signal, and its answer comes back as an ArrayBuffer, as with `responseType = 'arraybuffer'`.
 */
export interface XhrAnswer {
  status: number;
  headers: { get(name: string): string | null };
  arrayBuffer(): Promise<ArrayBuffer>;
}

export function xhrOver(answerOf: (url: string, init: RequestInit) => Promise<XhrAnswer>): typeof XMLHttpRequest {
  class FakeXhr {
    onload: (() => void) | null = null;
    onerror: (() => void) | null = null;
    onabort: (() => void) | null = null;
    responseType = '';
    status = 0;
    response: ArrayBuffer | null = null;
    #method = 'GET';
    #url = '';
    #headers: Record<string, string> = {};
    #answer: XhrAnswer | null = null;
    #controller = new AbortController();

    open(method: string, url: string): void {
      this.#method = method;
      this.#url = url;
    }

    setRequestHeader(name: string, value: string): void {
      this.#headers[name] = value;
    }

    getResponseHeader(name: string): string | null {
      return this.#answer?.headers.get(name) ?? null;
    }

    abort(): void {
      this.#controller.abort();
    }

    send(body: BodyInit | null): void {
      const init: RequestInit = { method: this.#method, headers: this.#headers, signal: this.#controller.signal };
      if (body !== null) init.body = body;
      answerOf(this.#url, init).then(
        async (answer) => {
          this.#answer = answer;
          this.status = answer.status;
          this.response = await answer.arrayBuffer();
          this.onload?.();
        },
        () => (this.#controller.signal.aborted ? this.onabort?.() : this.onerror?.()),
      );
    }
  }
  return FakeXhr as unknown as typeof XMLHttpRequest;
}
