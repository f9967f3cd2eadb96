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
  expect([...answer.body]).toEqual([0x5b, 0x31, 0x5d]);
  expect(calls).toHaveLength(1);
  expect(calls[0][0]).toBe('https://panel/x?t=1');
  expect(Object.keys(calls[0][1])).toEqual(['signal']);
});

test('the limit covers a server that never answers, and the request is aborted', async () => {
  let signal: AbortSignal | undefined;
  const client = createFetchHttpClient((_url, init) => {
    signal = init.signal;
    return new Promise(() => undefined);
  });
  await expect(client.get('https://panel/', { timeoutMs: 20 })).rejects.toBeInstanceOf(HttpTimeoutError);
  expect(signal?.aborted).toBe(true);
});

test('the limit covers a body that does not arrive in time', async () => {
  let signal: AbortSignal | undefined;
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

  let answer: (value: Response) => void = () => undefined;
  const late = createFetchHttpClient(
    () =>
      new Promise<Response>((resolve) => {
        answer = resolve;
      }),
  );
  const pending = late.get('https://panel/', { timeoutMs: 10 });
  await expect(pending).rejects.toBeInstanceOf(HttpTimeoutError);
  answer(response('late'));
});
