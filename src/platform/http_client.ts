/**
 * The HTTP client over the platform's `fetch` (React Native, browsers, Node).
 * A GET sends no headers of the app's own. The time limit covers the whole
 * exchange, headers and body: when it runs out the request is aborted and the
 * call fails at once, and anything that arrives later is ignored.
 */
import { isCertainlyUtf8 } from '../core/text_decoding';
import type { HttpClient, HttpGetOptions, HttpResponse } from './http_types';

type Fetch = (input: string, init: { signal: AbortSignal }) => Promise<Response>;

export class HttpTimeoutError extends Error {
  constructor(timeoutMs: number) {
    super(`Request timed out after ${timeoutMs} ms`);
    this.name = 'TimeoutError';
  }
}

const NO_BYTES = new Uint8Array(0);

/** Decoding a body runs at most this long before the event loop has a turn. */
const DECODE_SLICE_MS = 8;

function nextTask(): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, 0));
}

/** React Native, where `fetch` reads a body through the native side. */
const onReactNative =
  typeof navigator !== 'undefined' && (navigator as { product?: string }).product === 'ReactNative';

/**
 * The body as UTF-8 text decoded piece by piece as it arrives (the WHATWG
 * decoder: malformed bytes as U+FFFD, a leading byte order mark dropped), or
 * undefined when the platform streams no body or has no TextDecoder.
 */
async function textAsItArrives(
  response: Response,
  onPart: ((part: string) => void) | undefined,
): Promise<string | undefined> {
  const reader = typeof TextDecoder === 'function' ? response.body?.getReader() : undefined;
  if (reader === undefined) return undefined;
  const decoder = new TextDecoder('utf-8');
  const parts: string[] = [];
  let sliceStart = Date.now();
  for (;;) {
    const { done, value } = await reader.read();
    if (done) break;
    const part = decoder.decode(value, { stream: true });
    parts.push(part);
    onPart?.(part);
    // A body that has already arrived is read in microtasks only, which never let the page paint:
    // tens of MB would be decoded in one long task. Give the event loop a turn now and then.
    if (Date.now() - sliceStart >= DECODE_SLICE_MS) {
      await nextTask();
      sliceStart = Date.now();
    }
  }
  parts.push(decoder.decode());
  return parts.join('');
}

/**
 * The status, content type and body. Asked for text, a body that is
 * certainly UTF-8 comes as text:
 * - on React Native, read by the native side (reading its bytes there means
 *   a base64 copy of the whole body through the bridge and a base64 decoding
 *   in JavaScript); the native decoder keeps a leading byte order mark, which
 *   is dropped here as the WHATWG decoder drops it;
 * - in a browser, decoded piece by piece while the body arrives, so that no
 *   decoding is left once it is in (`text()` decodes a large body in one long
 *   task at its end).
 */
async function readResponse(
  response: Response,
  utf8Text: boolean,
  platformText: boolean,
  onTextPart?: (part: string) => void,
): Promise<HttpResponse> {
  const contentType = response.headers.get('content-type');
  const status = response.status;
  if (utf8Text && isCertainlyUtf8(contentType)) {
    if (platformText) {
      const text = await response.text();
      return {
        status,
        contentType,
        body: NO_BYTES,
        text: text.charCodeAt(0) === 0xfeff ? text.slice(1) : text,
      };
    }
    const text = await textAsItArrives(response, status === 200 ? onTextPart : undefined);
    if (text !== undefined) return { status, contentType, body: NO_BYTES, text };
  }
  return { status, contentType, body: new Uint8Array(await response.arrayBuffer()) };
}

/**
 * A client over `fetchImpl` (the global fetch by default, looked up at call
 * time); `platformText`: whether bodies asked for as text are read with the
 * platform's `text()` (React Native's way, see `readResponse`).
 */
export function createFetchHttpClient(fetchImpl?: Fetch, platformText = onReactNative): HttpClient {
  return {
    get(url: string, { timeoutMs, utf8Text = false, onTextPart }: HttpGetOptions): Promise<HttpResponse> {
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
          .then((response) => readResponse(response, utf8Text, platformText, onTextPart))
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
