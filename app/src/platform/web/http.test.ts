/*
 * Runs createWebHttp on fake fetch functions, so no network is needed. fakeFetch records what
 * would be sent and supplies the reply, which lets a test check both directions of an exchange.
 * hangingFetch settles only on abort, leaving the time-out as the one way out. request and upload
 * resolve whatever the HTTP status, while a missing reply, or a non-2xx one to download, becomes a
 * TransportError.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { TransportError } from '../types';
import type { HttpRequest } from '../types';
import { createWebHttp } from './http';

interface Sent {
  url: string;
  init: RequestInit;
}

/** A fetch that records what it was given and answers with `reply`. */
function fakeFetch(reply: () => Promise<Response>) {
  const sent: Sent[] = [];
  const fetchFn = vi.fn((url: RequestInfo | URL, init?: RequestInit) => {
    sent.push({ url: String(url), init: init ?? {} });
    // Calling reply for each request gives each exchange its own Response, whose body can be read
    // only once.
    return reply();
  });
  return { fetchFn, sent };
}

/** A fetch that never answers and rejects, as fetch does, once its signal aborts. */
function hangingFetch(url: RequestInfo | URL, init?: RequestInit): Promise<Response> {
  // The AbortError never reaches the caller: exchange sees that its signal is aborted and throws a
  // TransportError instead.
  return new Promise((_, reject) => {
    init?.signal?.addEventListener('abort', () =>
      reject(new DOMException('aborted', 'AbortError')),
    );
  });
}

const request = (over: Partial<HttpRequest>): HttpRequest => ({
  url: '/api/x',
  method: 'GET',
  data: {},
  headers: {},
  timeoutMs: 5000,
  ...over,
});

describe('createWebHttp', () => {
  it('builds the query string of a GET, leaving out undefined values', async () => {
    const { fetchFn, sent } = fakeFetch(async () => new Response('{}'));
    const data = { page: 2, city: '杭州 西湖', on: true, empty: null, gone: undefined };
    await createWebHttp(fetchFn).request(request({ url: '/api/list?v=1', data }));
    // The URL already has a `?`, so the pairs join with `&`. null is sent as an empty value, and
    // the space becomes `%20`, not `+`.
    expect(sent[0].url).toBe(
      '/api/list?v=1&page=2&city=%E6%9D%AD%E5%B7%9E%20%E8%A5%BF%E6%B9%96&on=true&empty=',
    );
    expect(sent[0].init.body).toBeUndefined();
  });

  // A POST without data still has the body `{}`.
  it.each([
    [{ id: 7, note: 'a' }, '{"id":7,"note":"a"}'],
    [{}, '{}'],
  ])('sends POST data %j as JSON', async (data, body) => {
    const { fetchFn, sent } = fakeFetch(async () => new Response('{}'));
    const headers = { token: 't1' };
    await createWebHttp(fetchFn).request(request({ method: 'POST', data, headers }));
    expect(sent[0].url).toBe('/api/x');
    expect(sent[0].init.body).toBe(body);
    const sentHeaders = new Headers(sent[0].init.headers);
    expect(sentHeaders.get('content-type')).toBe('application/json');
    expect(sentHeaders.get('token')).toBe('t1');
  });

  it.each([
    ['an envelope on HTTP 500', 500, '{"code":0,"msg":"出错了"}', { code: 0, msg: '出错了' }],
    ['a page that is not JSON', 502, '<html>Bad Gateway</html>', '<html>Bad Gateway</html>'],
    ['an empty body', 204, '', ''],
  ])('resolves %s', async (_, status, text, body) => {
    // Response refuses any body on a 204, even an empty string, hence the null. Its text then
    // reads as "", which is not JSON and so is returned as text.
    const { fetchFn } = fakeFetch(async () => new Response(text || null, { status }));
    await expect(createWebHttp(fetchFn).request(request({}))).resolves.toEqual({ status, body });
  });

  it('sends an upload as multipart form data', async () => {
    const { fetchFn, sent } = fakeFetch(async () => new Response('{"code":1}'));
    // A File, as happy-dom drops the file name given with a plain Blob.
    const file = new File(['png'], 'picked.png', { type: 'image/png' });
    // The JSON content-type is passed in on purpose, to show that upload removes it and keeps the
    // token.
    const reply = await createWebHttp(fetchFn).upload({
      url: '/api/upload',
      file,
      fileName: 'a.png',
      fieldName: 'file',
      formData: { kind: 'avatar' },
      headers: { token: 't1', 'content-type': 'application/json' },
      timeoutMs: 5000,
    });
    expect(reply).toEqual({ status: 200, body: { code: 1 } });
    const form = sent[0].init.body as FormData;
    expect(form.get('kind')).toBe('avatar');
    // The fileName given to upload wins over the File's own name, `picked.png`.
    expect((form.get('file') as File).name).toBe('a.png');
    // The browser must write its own multipart content-type with the boundary.
    expect(new Headers(sent[0].init.headers).get('content-type')).toBeNull();
  });

  describe('without a reply', () => {
    beforeEach(() => vi.useFakeTimers());
    afterEach(() => vi.useRealTimers());

    it('rejects with TransportError at the time-out, not before', async () => {
      const http = createWebHttp(hangingFetch);
      let outcome: unknown;
      // Not awaited, since the promise cannot settle until the fake clock moves. Attaching the
      // catch at once also avoids an unhandled rejection.
      http.request(request({ timeoutMs: 3000 })).catch((error: unknown) => (outcome = error));
      // The async variant lets promise callbacks run too, so the chain from abort to the catch
      // above has finished before outcome is read.
      await vi.advanceTimersByTimeAsync(2999);
      expect(outcome).toBeUndefined();
      await vi.advanceTimersByTimeAsync(1);
      expect(outcome).toBeInstanceOf(TransportError);
    });

    it.each([
      ['request', (http: ReturnType<typeof createWebHttp>) => http.request(request({}))],
      ['download', (http: ReturnType<typeof createWebHttp>) => http.download('/a.png', 5000)],
    ])('%s rejects with TransportError on a network failure', async (_, call) => {
      // fetch rejects with a TypeError when the connection fails. The signal is not aborted here,
      // so exchange wraps the error's own message.
      const { fetchFn } = fakeFetch(() => Promise.reject(new TypeError('Failed to fetch')));
      await expect(call(createWebHttp(fetchFn))).rejects.toBeInstanceOf(TransportError);
    });
  });

  it('download rejects a non-2xx reply and resolves the blob of a 2xx one', async () => {
    const notFound = fakeFetch(async () => new Response('missing', { status: 404 }));
    // fetch itself resolves on a 404; download rejects because it checks response.ok before
    // reading the blob.
    await expect(createWebHttp(notFound.fetchFn).download('/a.png', 5000)).rejects.toBeInstanceOf(
      TransportError,
    );
    const found = fakeFetch(async () => new Response('png-bytes'));
    const blob = await createWebHttp(found.fetchFn).download('/a.png', 5000);
    expect(await blob.text()).toBe('png-bytes');
  });
});
