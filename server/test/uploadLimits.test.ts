// The picture upload's size limit and broken forms, through a listening server as browsers and
// Node's fetch send them, and through inject for bodies no client would send.
import fs from 'node:fs';
import type { AddressInfo } from 'node:net';
import { beforeAll, describe, expect, it } from 'vitest';
import { common } from '../../contract';
import { refused, useTestServer } from './helpers';
import { multipart, PNG_HEAD } from './uploads';

// The default; at this size the stream's chunks used to let one byte over slip through.
const LIMIT = 5 * 1024 * 1024;
const server = useTestServer({ config: { uploadMaxBytes: LIMIT } });
let token: string;
let address: string;

beforeAll(async () => {
  ({ token } = await server.makeUser());
  await server.app.listen({ port: 0, host: '127.0.0.1' });
  address = `http://127.0.0.1:${(server.app.server.address() as AddressInfo).port}`;
});

const png = (size: number) => Buffer.concat([PNG_HEAD, Buffer.alloc(size - PNG_HEAD.length, 9)]);
const storedFiles = () => fs.readdirSync(server.ctx.config.uploadDir);
const storedRows = () => server.ctx.db.selectFrom('uploads').select('id').execute();

/** Posts to the upload over the network; answers the status and the envelope. */
async function post(body: RequestInit['body'], headers: Record<string, string> = {}) {
  const reply = await fetch(`${address}/api${common.upload.path}`, {
    method: 'POST',
    body,
    headers: { authorization: `Bearer ${token}`, ...headers },
  });
  const envelope = (await reply.json()) as { code: number; msg: string; data: { url: string } };
  return { status: reply.status, envelope };
}

const asForm = (bytes: Buffer) => {
  const form = new FormData();
  form.append('file', new Blob([bytes], { type: 'image/png' }), 'a.png');
  return form;
};
const asRawBody = (bytes: Buffer) => {
  const { payload, headers } = multipart('file', 'a.png', bytes);
  return [payload, headers] as const;
};

const clients = {
  'a browser-like FormData': (bytes: Buffer) => post(asForm(bytes)),
  "Node's fetch with the form's bytes": (bytes: Buffer) => post(...asRawBody(bytes)),
};

describe.each(Object.entries(clients))('over the network, %s', (_client, send) => {
  // One byte over used to slip through most of the time; a few tries catch that. Few enough
  // to stay under the uploads' rate limit.
  it.each([
    [1, 5],
    [1000, 1],
    [5 * 1024 * 1024, 1],
  ])(
    'refuses a picture %i bytes over the limit (%i times) and keeps nothing',
    async (over, attempts) => {
      const rowsBefore = (await storedRows()).length;
      const filesBefore = storedFiles();
      for (let attempt = 0; attempt < attempts; attempt += 1) {
        const { status, envelope } = await send(png(LIMIT + over));
        expect(status).toBe(413);
        expect(envelope).toEqual(refused('图片不能超过 5 MB'));
      }
      expect(storedFiles()).toEqual(filesBefore);
      expect(await storedRows()).toHaveLength(rowsBefore);
    },
  );

  it('accepts a picture of exactly the limit, whole', async () => {
    const bytes = png(LIMIT);
    const { status, envelope } = await send(bytes);
    expect(status).toBe(200);
    expect(envelope).toMatchObject({ code: 1, msg: '上传成功' });
    const stored = fs.readFileSync(`${server.ctx.config.uploadDir}/${envelope.data.url.slice(9)}`);
    expect(stored.equals(bytes)).toBe(true);
  });
});

describe('a broken form', () => {
  const form = multipart('file', 'a.png', png(1000));
  const cut = (bytes: number) => form.payload.subarray(0, form.payload.length - bytes);
  it.each([
    ['without a boundary', form.payload, 'multipart/form-data'],
    ['cut short inside the picture', cut(500), form.headers['content-type']],
    ['cut short before its closing boundary', cut(10), form.headers['content-type']],
    [
      'cut short inside the part headers',
      form.payload.subarray(0, 40),
      form.headers['content-type'],
    ],
    ['of bytes that are no form', Buffer.from('hello'), form.headers['content-type']],
  ])('%s is refused with the envelope and keeps nothing', async (_case, payload, type) => {
    const filesBefore = storedFiles();
    const reply = await server.inject({
      method: 'POST',
      url: `/api${common.upload.path}`,
      payload,
      headers: { authorization: `Bearer ${token}`, 'content-type': type },
    });
    expect(reply.statusCode).toBe(400);
    expect(reply.json()).toEqual(refused('上传内容不完整'));
    expect(storedFiles()).toEqual(filesBefore);
  });
});
