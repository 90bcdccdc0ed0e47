import { TransportError } from '../types';
import type { Http, HttpReply } from '../types';

type FetchFn = typeof fetch;

/** Requests over fetch. Any HTTP reply resolves; only a missing reply rejects. */
export function createWebHttp(fetchFn: FetchFn = (...args) => fetch(...args)): Http {
  /**
   * One exchange under a time-out that also covers reading the body, since a reply can stall
   * after its headers.
   */
  async function exchange<T>(
    url: string,
    init: RequestInit,
    timeoutMs: number,
    read: (response: Response) => Promise<T>,
  ): Promise<T> {
    const controller = new AbortController();
    const timer = setTimeout(() => controller.abort(), timeoutMs);
    try {
      const response = await fetchFn(url, { ...init, signal: controller.signal });
      return await read(response);
    } catch (error) {
      if (error instanceof TransportError) throw error;
      if (controller.signal.aborted) throw new TransportError(`timed out after ${timeoutMs} ms`);
      throw new TransportError(error instanceof Error ? error.message : String(error));
    } finally {
      clearTimeout(timer);
    }
  }

  return {
    request({ url, method, data, headers, timeoutMs }) {
      const sent = new Headers(headers);
      if (method === 'GET') {
        return exchange(withQuery(url, data), { method, headers: sent }, timeoutMs, toReply);
      }
      sent.set('content-type', 'application/json');
      const init = { method, headers: sent, body: JSON.stringify(data) };
      return exchange(url, init, timeoutMs, toReply);
    },
    upload({ url, file, fileName, fieldName, formData, headers, timeoutMs }) {
      const body = new FormData();
      // Fields before the file, so a streaming server has them when the file arrives.
      for (const [name, value] of Object.entries(formData ?? {})) body.append(name, value);
      body.append(fieldName, file, fileName);
      const sent = new Headers(headers);
      // The browser writes the multipart boundary into its own content-type.
      sent.delete('content-type');
      return exchange(url, { method: 'POST', headers: sent, body }, timeoutMs, toReply);
    },
    download(url, timeoutMs) {
      return exchange(url, { method: 'GET' }, timeoutMs, async (response) => {
        if (!response.ok) throw new TransportError(`download failed with HTTP ${response.status}`);
        return response.blob();
      });
    },
  };
}

async function toReply(response: Response): Promise<HttpReply> {
  const text = await response.text();
  return { status: response.status, body: parseOrText(text) };
}

function parseOrText(text: string): unknown {
  try {
    return JSON.parse(text);
  } catch {
    return text;
  }
}

/** Appends the data as query parameters; undefined values are left out. */
export function withQuery(url: string, data: Record<string, unknown>): string {
  const pairs = Object.entries(data)
    .filter(([, value]) => value !== undefined)
    .map(([key, value]) => `${encodeURIComponent(key)}=${encodeURIComponent(asText(value))}`);
  if (!pairs.length) return url;
  return `${url}${url.includes('?') ? '&' : '?'}${pairs.join('&')}`;
}

function asText(value: unknown): string {
  if (value === null) return '';
  if (typeof value === 'object') return JSON.stringify(value);
  return String(value);
}
