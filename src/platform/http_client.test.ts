/*
 * Drives the client over a fake fetch, so the network stays out of it and each test decides what
 * the server does: answer, hang, fail, or deliver a body in pieces. The time limits run on real
 * timers, hence 10 or 20 ms where a timeout is wanted and 1000 ms where it isn't. The text tests
 * take `decodeBody` over the same bytes as their yardstick, so however the client reads a body,
 * the caller must end up with the same string.
 */
import { decodeBody } from '../core/text_decoding';
import { createFetchHttpClient, HttpTimeoutError } from './http_client';

type Init = { signal: AbortSignal };

function response(body: string, init: ResponseInit = {}): Response {
  return new Response(body, init);
}

test('a GET with nothing but the abort signal, answered with status, content type and bytes', async () => {
  const calls: [string, Init][] = [];
  const client = createFetchHttpClient(async (url, init) => {
    calls.push([url, init]);
    return response('[1]', { status: 201, headers: { 'Content-Type': 'application/json; charset=utf-8' } });
  });
  const answer = await client.get('https://panel/x?t=1', { timeoutMs: 1000 });
  expect(answer.status).toBe(201);
  expect(answer.contentType).toBe('application/json; charset=utf-8');
  // The bytes of "[", "1" and "]". Without `utf8Text` even a UTF-8 JSON body is handed over
  // undecoded.
  expect([...answer.body]).toEqual([0x5b, 0x31, 0x5d]);
  expect(calls).toHaveLength(1);
  expect(calls[0][0]).toBe('https://panel/x?t=1');
  // The whole init object is pinned, so adding a method or headers to the request fails here.
  expect(Object.keys(calls[0][1])).toEqual(['signal']);
});

test('the limit covers a server that never answers, and the request is aborted', async () => {
  let signal: AbortSignal | undefined;
  const client = createFetchHttpClient((_url, init) => {
    signal = init.signal;
    // This promise ignores the abort too, so the rejection can only come from the client's own
    // timer.
    return new Promise(() => undefined);
  });
  await expect(client.get('https://panel/', { timeoutMs: 20 })).rejects.toBeInstanceOf(HttpTimeoutError);
  expect(signal?.aborted).toBe(true);
});

test('the limit covers a body that does not arrive in time', async () => {
  let signal: AbortSignal | undefined;
  // The headers are there at once and only the body hangs, so the timer must keep running after
  // fetch has resolved.
  const slowBody = {
    status: 200,
    headers: new Headers(),
    arrayBuffer: () => new Promise<ArrayBuffer>(() => undefined),
  } as unknown as Response;
  const client = createFetchHttpClient(async (_url, init) => {
    signal = init.signal;
    return slowBody;
  });
  await expect(client.get('https://panel/', { timeoutMs: 20 })).rejects.toThrow('timed out after 20 ms');
  expect(signal?.aborted).toBe(true);
});

test('a connection failure is passed on as it came, and a late answer after the limit is ignored', async () => {
  const failing = createFetchHttpClient(() => Promise.reject(new TypeError('Network request failed')));
  await expect(failing.get('https://panel/', { timeoutMs: 1000 })).rejects.toThrow('Network request failed');

  // The fake fetch stores its resolver here when the client calls it, which happens well before
  // the 10 ms are over.
  let answer: (value: Response) => void = () => undefined;
  const late = createFetchHttpClient(
    () =>
      new Promise<Response>((resolve) => {
        answer = resolve;
      }),
  );
  const pending = late.get('https://panel/', { timeoutMs: 10 });
  await expect(pending).rejects.toBeInstanceOf(HttpTimeoutError);
  // The call is already settled by the timer, so the client drops this answer at its `settled`
  // check.
  answer(response('late'));
});

describe('a body that is certainly UTF-8, asked for as text', () => {
  const bytes = new Uint8Array([
    0xef,
    0xbb,
    0xbf,
    ...Buffer.from('[{"name":"مدرسة"}'),
    0xd8, // a cut character
    ...Buffer.from(']'),
  ]);
  // Builds a new Response for each request, because a body can be read only once.
  const answering = (contentType: string, platformText = true) =>
    createFetchHttpClient(
      async () => new Response(bytes, { headers: { 'Content-Type': contentType } }),
      platformText,
    );

  test.each<[string, boolean, boolean]>([
    ['application/json', true, true],
    ['application/json; charset=utf-8', true, true],
    ['text/html; charset="UTF-8"', true, true],
    ['text/html', true, false],
    ['application/json; charset=iso-8859-1', true, false],
    ['application/json', false, false],
  ])('%s (asked: %p) comes as text: %p, read as its bytes would be', async (type, asked, asText) => {
    const answer = await answering(type).get('https://panel/', { timeoutMs: 1000, utf8Text: asked });
    expect(answer.text !== undefined).toBe(asText);
    // Does what a caller does: use the text if there is one, otherwise decode the bytes by their
    // content type.
    const read = answer.text ?? decodeBody(answer.body, answer.contentType);
    expect(read).toBe(decodeBody(bytes, type));
    if (asText) expect(answer.body).toHaveLength(0);
  });

  test.each([true, false])(
    'React Native text: %p; a body that arrives in pieces reads the same',
    async (platformText) => {
      // Pieces cut inside the BOM and inside two-byte characters.
      const pieces = [
        bytes.subarray(0, 2),
        bytes.subarray(2, 12),
        bytes.subarray(12, 13),
        bytes.subarray(13),
      ];
      // The first piece ends after two of the three byte order mark bytes, so the decoder has to
      // carry them over to the next piece.
      const stream = () =>
        new ReadableStream<Uint8Array>({
          start(controller) {
            for (const piece of pieces) controller.enqueue(piece);
            controller.close();
          },
        });
      const client = createFetchHttpClient(
        async () => new Response(stream(), { headers: { 'Content-Type': 'application/json' } }),
        platformText,
      );
      const answer = await client.get('https://panel/', { timeoutMs: 1000, utf8Text: true });
      expect(answer.text).toBe(decodeBody(bytes, 'application/json'));
    },
  );
});
