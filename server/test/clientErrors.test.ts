// What Node's HTTP parser refuses before the app sees a request still leaves as the envelope.
import net, { type AddressInfo } from 'node:net';
import { beforeAll, describe, expect, it } from 'vitest';
import { refused, useTestServer } from './helpers';

const server = useTestServer();
let port: number;

beforeAll(async () => {
  // The app has to listen on a real socket for Node's parser to see the raw bytes. Port 0 lets the
  // system choose a free port, read back below.
  await server.app.listen({ port: 0, host: '127.0.0.1' });
  port = (server.app.server.address() as AddressInfo).port;
});

/** Sends raw bytes and reads everything the server answers until it closes. */
function exchange(request: string): Promise<string> {
  // Settles only when the connection closes, so a request that leaves it open would hang until the
  // test times out. After an error the later close has no effect.
  return new Promise((resolve, reject) => {
    const socket = net.connect(port, '127.0.0.1');
    const chunks: Buffer[] = [];
    socket.on('data', (chunk) => chunks.push(chunk));
    socket.on('error', reject);
    socket.on('close', () => resolve(Buffer.concat(chunks).toString('utf8')));
    socket.end(request);
  });
}

function parsed(answer: string) {
  // The first blank line parts headers from body. From a first line starting "HTTP/1.1 431" the
  // second word gives the status 431.
  const [head, body] = answer.split('\r\n\r\n');
  const [statusLine, ...headers] = head.split('\r\n');
  return {
    status: Number(statusLine.split(' ')[1]),
    headers: headers.map((line) => line.toLowerCase()),
    body: JSON.parse(body),
  };
}

/**
 * 20 * 1024 = 20,480 characters, more than the 16 KiB Node's parser allows for headers by default.
 */
const LONG = 'a'.repeat(20 * 1024);

describe('requests the parser refuses', () => {
  it.each([
    [
      'a request line past the limit',
      `GET /api/x?q=${LONG} HTTP/1.1\r\nHost: x\r\n\r\n`,
      431,
      '请求内容过大',
    ],
    [
      'a header past the limit',
      `GET / HTTP/1.1\r\nHost: x\r\nX-Big: ${LONG}\r\n\r\n`,
      431,
      '请求内容过大',
    ],
    ['a line that is not HTTP', 'HELLO THERE\r\n\r\n', 400, '请求格式不正确'],
    ['a broken header line', 'GET / HTTP/1.1\r\nHost x\r\n\r\n', 400, '请求格式不正确'],
  ])('%s is answered with the envelope', async (_case, request, status, msg) => {
    const answer = parsed(await exchange(request));
    expect(answer.status).toBe(status);
    expect(answer.headers).toContain('content-type: application/json; charset=utf-8');
    expect(answer.headers).toContain('x-content-type-options: nosniff');
    expect(answer.body).toEqual(refused(msg));
  });

  it('still serves a request of ordinary size on a new connection', async () => {
    // Connection: close makes the server end the connection, which exchange waits for. The 404
    // shows that the request got past the parser to the app.
    const answer = await exchange(
      'POST /api/nowhere HTTP/1.1\r\nHost: x\r\nConnection: close\r\nContent-Length: 0\r\n\r\n',
    );
    expect(parsed(answer).status).toBe(404);
  });
});
