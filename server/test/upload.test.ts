/*
 * Sends pictures to the upload endpoint of a server with a small size limit and checks the reply
 * together with what ends up on disk. The local `upload` builds the form and posts it as the guest
 * made in `beforeAll`, unless a test passes another login. Tests of refusals list the upload
 * directory before and after the request, so they hold even when earlier tests have left pictures
 * there. The last test sends the same kind of form to a different endpoint.
 */
import fs from 'node:fs';
import path from 'node:path';
import { beforeAll, describe, expect, it } from 'vitest';
import { common, user } from '../../contract';
import { MESSAGES } from '../src/http/envelope';
import { useTestServer } from './helpers';
import { multipart, PNG_HEAD, upload as sendForm } from './uploads';

/**
 * Small enough to build exact sizes in memory; the refusal message shows it as 2 KB (2048 / 1024).
 */
const LIMIT = 2048;
/**
 * Only the opening bytes follow the format and the rest is filler, so acceptance depends on how a
 * file begins and not on whether it can be decoded.
 */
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

const server = useTestServer({ config: { uploadMaxBytes: LIMIT } });
let token: string;
const storedFiles = () => fs.readdirSync(server.ctx.config.uploadDir);

beforeAll(async () => {
  ({ token } = await server.makeUser());
});

/**
 * The default for `auth` is read when the function is called, by which time `beforeAll` has set
 * `token`.
 */
const upload = (field: string, fileName: string, bytes: Buffer, type?: string, auth = token) =>
  sendForm(server, multipart(field, fileName, bytes, type), auth);

describe('picture upload', () => {
  it.each(Object.entries(picture))(
    'stores a %s under a random name and serves it back',
    async (kind, bytes) => {
      const { code, data } = await upload('file', `holiday.${kind}`, bytes);
      expect(code).toBe(1);
      // The extension is the server's choice: `holiday.jpeg` must come back ending in `.jpg`.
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
    // The head counts towards the limit: 8 bytes plus 2040 of filler make 2048. The refused case
    // below has 2041 of filler.
    const bytes = Buffer.concat([PNG_HEAD, Buffer.alloc(LIMIT - PNG_HEAD.length)]);
    expect((await upload('file', 'a.png', bytes)).code).toBe(1);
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
    // Every case is declared as `image/png`, so the declared type alone must not get a file
    // accepted.
    const reply = await upload('file', name, bytes, 'image/png');
    expect(reply).toMatchObject({ code: 0, msg });
    expect(storedFiles()).toEqual(before);
  });

  it('ignores a file name that points elsewhere', async () => {
    const { data } = await upload('file', '../../etc/escape.png', picture.png);
    expect(data.url).toMatch(/^\/uploads\/[0-9a-f]{32}\.png$/);
    // Works out where the given name would lead from the upload directory and checks that nothing
    // was written there.
    expect(fs.existsSync(path.resolve(server.ctx.config.uploadDir, '../../etc/escape.png'))).toBe(
      false,
    );
    expect(storedFiles()).toContain(path.basename(data.url));
  });

  it('refuses a picture in another field, a plain form, and a guest without a login', async () => {
    expect(await upload('picture', 'a.png', picture.png)).toMatchObject({
      code: 0,
      msg: '请选择要上传的图片',
    });
    expect(await server.post(common.upload, { file: 'x' }, token)).toMatchObject({
      code: 0,
      msg: '请选择要上传的图片',
    });
    // The login has to be passed explicitly, since leaving the argument out would fall back to the
    // valid token.
    expect(await upload('file', 'a.png', picture.png, 'image/png', '')).toMatchObject({
      code: 0,
      msg: '请先登录',
    });
  });

  it('is the only path that reads a form with a file: another answers 415 with the envelope', async () => {
    // Form and token are both good, so the 415 comes from the path not taking this kind of body.
    const form = multipart('file', 'a.png', picture.png);
    const before = storedFiles();
    const reply = await server.inject({
      method: 'POST',
      url: `/api${user.userInfo.path}`,
      headers: { ...form.headers, authorization: `Bearer ${token}` },
      payload: form.payload,
    });
    expect([reply.statusCode, reply.json()]).toEqual([
      415,
      { code: 0, msg: MESSAGES.badRequest, data: null },
    ]);
    expect(storedFiles()).toEqual(before);
  });
});
