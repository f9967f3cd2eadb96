/**
 * The HTTP client over the platform's `fetch` (React Native, browsers, Node).
 * A GET sends no headers of the app's own. The time limit covers the whole
 * exchange, headers and body: when it runs out the request is aborted and the
 * call fails at once, and anything that arrives later is ignored.
 */
import type { HttpClient, HttpResponse } from './http_types';

type Fetch = (input: string, init: { signal: AbortSignal }) => Promise<Response>;

export class HttpTimeoutError extends Error {
  constructor(timeoutMs: number) {
    super(`Request timed out after ${timeoutMs} ms`);
    this.name = 'TimeoutError';
  }
}

/** A client over `fetchImpl` (the global fetch by default, looked up at call time). */
export function createFetchHttpClient(fetchImpl?: Fetch): HttpClient {
  return {
    get(url: string, { timeoutMs }: { timeoutMs: number }): Promise<HttpResponse> {
      const controller = new AbortController();
      return new Promise<HttpResponse>((resolve, reject) => {
        let settled = false;
        const timer = setTimeout(() => {
          if (settled) return;
          settled = true;
          controller.abort();
          reject(new HttpTimeoutError(timeoutMs));
        }, timeoutMs);
        const doFetch: Fetch = fetchImpl ?? ((input, init) => fetch(input, init));
        Promise.resolve()
          .then(() => doFetch(url, { signal: controller.signal }))
          .then(async (response) => {
            const body = new Uint8Array(await response.arrayBuffer());
            return { status: response.status, contentType: response.headers.get('content-type'), body };
          })
          .then(
            (response) => {
              if (settled) return;
              settled = true;
              clearTimeout(timer);
              resolve(response);
            },
            (failure: unknown) => {
              if (settled) return;
              settled = true;
              clearTimeout(timer);
              reject(failure);
            },
          );
      });
    },
  };
}

/** The app's client over the global fetch. */
export const fetchHttpClient: HttpClient = createFetchHttpClient();
