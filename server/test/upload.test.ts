import fs from 'node:fs';
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { createTestServer, type TestServer } from './helpers';

const LIMIT = 2048;
const PNG_HEAD = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]);
const picture = {
  png: Buffer.concat([PNG_HEAD, Buffer.alloc(100, 1)]),
  jpeg: Buffer.concat([Buffer.from([0xff, 0xd8, 0xff, 0xe0]), Buffer.alloc(100, 2)]),
  gif: Buffer.concat([Buffer.from('GIF89a'), Buffer.alloc(50, 3)]),
  webp: Buffer.concat([
    Buffer.from('RIFF'),
    Buffer.alloc(4),
    Buffer.from('WEBPVP8 '),
    Buffer.alloc(50),
  ]),
};

function multipart(field: string, fileName: string, bytes: Buffer, type = 'image/png') {
  const boundary = '----qilanTestBoundary';
  const head = Buffer.from(
    `--${boundary}\r\nContent-Disposition: form-data; name="${field}"; filename="${fileName}"\r\n` +
      `Content-Type: ${type}\r\n\r\n`,
  );
  const tail = Buffer.from(`\r\n--${boundary}--\r\n`);
  return {
    payload: Buffer.concat([head, bytes, tail]),
    headers: { 'content-type': `multipart/form-data; boundary=${boundary}` },
  };
}

let server: TestServer;
let token: string;
const storedFiles = () => fs.readdirSync(server.ctx.config.uploadDir);

beforeAll(async () => {
  server = await createTestServer({ uploadMaxBytes: LIMIT });
  ({ token } = await server.makeUser());
});
afterAll(() => server.close());

async function upload(field: string, fileName: string, bytes: Buffer, type?: string, auth = token) {
  const body = multipart(field, fileName, bytes, type);
  return server.inject({
    method: 'POST',
    url: '/api/Common/upload',
    payload: body.payload,
    headers: { ...body.headers, ...(auth ? { authorization: `Bearer ${auth}` } : {}) },
  });
}

describe('picture upload', () => {
  it.each(Object.entries(picture))(
    'stores a %s under a random name and serves it back',
    async (kind, bytes) => {
      const res = await upload('file', `holiday.${kind}`, bytes);
      const { code, data } = res.json() as { code: number; data: { url: string; fullurl: string } };
      expect(code).toBe(1);
      expect(data.url).toMatch(/^\/uploads\/[0-9a-f]{32}\.(png|jpg|gif|webp)$/);
      expect(data.url).not.toContain('holiday');
      expect(data.fullurl).toBe(`http://test.local${data.url}`);

      const served = await server.inject({ method: 'GET', url: data.url });
      expect(served.statusCode).toBe(200);
      expect(served.headers['content-type']).toBe(kind === 'jpeg' ? 'image/jpeg' : `image/${kind}`);
      expect(served.headers['x-content-type-options']).toBe('nosniff');
      expect(Buffer.from(served.rawPayload)).toEqual(bytes);
    },
  );

  it('accepts a picture of exactly the size limit', async () => {
    const bytes = Buffer.concat([PNG_HEAD, Buffer.alloc(LIMIT - PNG_HEAD.length)]);
    expect((await upload('file', 'a.png', bytes)).json().code).toBe(1);
  });

  it.each([
    [
      'HTML renamed to .png',
      'page.png',
      Buffer.from('<html><script>alert(1)</script></html>'),
      '只能上传 JPEG、PNG、WebP 或 GIF 图片',
    ],
    [
      'an SVG picture',
      'logo.svg',
      Buffer.from('<svg xmlns="http://www.w3.org/2000/svg"></svg>'),
      '只能上传 JPEG、PNG、WebP 或 GIF 图片',
    ],
    ['an empty file', 'empty.png', Buffer.alloc(0), '图片内容为空'],
    [
      'one byte over the limit',
      'big.png',
      Buffer.concat([PNG_HEAD, Buffer.alloc(LIMIT - PNG_HEAD.length + 1)]),
      '图片不能超过 2 KB',
    ],
  ])('refuses %s and keeps nothing on disk', async (_case, name, bytes, msg) => {
    const before = storedFiles();
    const res = await upload('file', name, bytes, 'image/png');
    expect(res.json()).toMatchObject({ code: 0, msg });
    expect(storedFiles()).toEqual(before);
  });

  it('ignores a file name that points elsewhere', async () => {
    const res = await upload('file', '../../etc/escape.png', picture.png);
    const { data } = res.json() as { data: { url: string } };
    expect(data.url).toMatch(/^\/uploads\/[0-9a-f]{32}\.png$/);
    expect(fs.existsSync(path.resolve(server.ctx.config.uploadDir, '../../etc/escape.png'))).toBe(
      false,
    );
    expect(storedFiles()).toContain(path.basename(data.url));
  });

  it('refuses a picture in another field, a plain form, and a guest without a login', async () => {
    expect((await upload('picture', 'a.png', picture.png)).json()).toMatchObject({
      code: 0,
      msg: '请选择要上传的图片',
    });
    expect((await server.post('/Common/upload', { file: 'x' }, token)).json()).toMatchObject({
      code: 0,
      msg: '请选择要上传的图片',
    });
    expect((await upload('file', 'a.png', picture.png, 'image/png', '')).json()).toMatchObject({
      code: 0,
      msg: '请先登录',
    });
  });
});
