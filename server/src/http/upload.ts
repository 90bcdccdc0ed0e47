import { randomBytes } from 'node:crypto';
import fs from 'node:fs/promises';
import path from 'node:path';
import type { FastifyInstance } from 'fastify';
import { common } from '../../../contract';
import type { ServiceContext } from '../context';
import { UPLOAD_PREFIX } from '../lib/pictures';
import { Refusal } from '../lib/refusal';
import { identify, tokenOf } from './auth';
import { envelope } from './envelope';
import { loggedIn, rawParams } from './route';

interface PictureKind {
  ext: string;
  contentType: string;
  matches(head: Buffer): boolean;
}

const startsWith = (head: Buffer, bytes: number[], offset = 0) =>
  bytes.every((byte, i) => head[offset + i] === byte);
const ascii = (text: string) => [...text].map((c) => c.charCodeAt(0));

// Pictures are told by their bytes, never by the name or type the client gives.
export const PICTURE_KINDS: PictureKind[] = [
  { ext: 'jpg', contentType: 'image/jpeg', matches: (h) => startsWith(h, [0xff, 0xd8, 0xff]) },
  {
    ext: 'png',
    contentType: 'image/png',
    matches: (h) => startsWith(h, [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
  },
  {
    ext: 'gif',
    contentType: 'image/gif',
    matches: (h) => startsWith(h, ascii('GIF87a')) || startsWith(h, ascii('GIF89a')),
  },
  {
    ext: 'webp',
    contentType: 'image/webp',
    matches: (h) => startsWith(h, ascii('RIFF')) && startsWith(h, ascii('WEBP'), 8),
  },
];

export function pictureKind(bytes: Buffer): PictureKind | undefined {
  return PICTURE_KINDS.find((kind) => kind.matches(bytes));
}

function sizeText(bytes: number): string {
  const mb = bytes / 1024 / 1024;
  return mb >= 1 ? `${Math.round(mb * 10) / 10} MB` : `${Math.ceil(bytes / 1024)} KB`;
}

/** Picture upload: the file field "file"; answers the address to send back and the one to show. */
export function registerUpload(api: FastifyInstance, ctx: ServiceContext): void {
  const { uploadDir, uploadMaxBytes, publicBaseUrl } = ctx.config;
  const limitText = sizeText(uploadMaxBytes);

  api.post(common.upload.path, async (request, reply) => {
    const user = await identify(ctx, 'user', tokenOf(request, rawParams(request)), {});
    if (!request.isMultipart()) throw new Refusal('请选择要上传的图片', 400);

    const part = await request.file({ limits: { fileSize: uploadMaxBytes, files: 1 } });
    if (!part || part.fieldname !== 'file') throw new Refusal('请选择要上传的图片', 400);
    let bytes: Buffer;
    try {
      bytes = await part.toBuffer();
    } catch (error) {
      if ((error as { code?: string }).code === 'FST_REQ_FILE_TOO_LARGE') {
        throw new Refusal(`图片不能超过 ${limitText}`, 413);
      }
      throw error;
    }
    if (bytes.length === 0) throw new Refusal('图片内容为空', 400);
    const kind = pictureKind(bytes);
    if (!kind) throw new Refusal('只能上传 JPEG、PNG、WebP 或 GIF 图片', 415);

    const storedName = `${randomBytes(16).toString('hex')}.${kind.ext}`;
    await fs.mkdir(uploadDir, { recursive: true });
    await fs.writeFile(path.join(uploadDir, storedName), bytes, { flag: 'wx' });
    await ctx.db
      .insertInto('uploads')
      .values({
        user_id: loggedIn(user).id,
        stored_name: storedName,
        content_type: kind.contentType,
        size: bytes.length,
        created_at: new Date(ctx.clock.now()).toISOString(),
      })
      .execute();
    const url = UPLOAD_PREFIX + storedName;
    return reply.send(envelope(1, '上传成功', { url, fullurl: publicBaseUrl + url }));
  });
}
