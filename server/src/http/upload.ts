import type { FastifyInstance, FastifyRequest } from 'fastify';
import { common } from '../../../contract';
import type { ServiceContext } from '../context';
import { Refusal } from '../lib/refusal';
import { storeUpload } from '../modules/uploads';
import { identify, tokenOf } from './auth';
import { envelope, MESSAGES } from './envelope';
import { enforceLimits, UPLOAD_LIMITS } from './limits';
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

/**
 * The bytes of the form's file "file", or null when the form has none. The parser lets one byte
 * more through than the limit, so a picture over it always arrives over it: its own truncation
 * flag may be set only after its last bytes were handed on.
 */
async function pictureBytes(
  request: FastifyRequest,
  maxBytes: number,
  tooLarge: string,
): Promise<Buffer | null> {
  try {
    const part = await request.file({ limits: { fileSize: maxBytes + 1, files: 1 } });
    if (!part || part.fieldname !== 'file') return null;
    const bytes = await part.toBuffer();
    if (part.file.truncated || bytes.length > maxBytes) throw new Refusal(tooLarge, 413);
    return bytes;
  } catch (error) {
    if (error instanceof Refusal) throw error;
    const { code, statusCode } = error as { code?: string; statusCode?: number };
    if (code === 'FST_REQ_FILE_TOO_LARGE') throw new Refusal(tooLarge, 413);
    if (statusCode === 413) throw new Refusal(MESSAGES.tooLarge, 413);
    // No boundary, cut short, or otherwise not a whole form: the parser's own words stay in the log.
    request.log.info({ err: error }, 'broken upload body');
    throw new Refusal('上传内容不完整', 400);
  }
}

/** The form's picture, checked for presence, size and kind: the guests' and the console's. */
export async function receivedPicture(request: FastifyRequest, maxBytes: number) {
  if (!request.isMultipart()) throw new Refusal('请选择要上传的图片', 400);
  const bytes = await pictureBytes(request, maxBytes, `图片不能超过 ${sizeText(maxBytes)}`);
  if (!bytes) throw new Refusal('请选择要上传的图片', 400);
  if (bytes.length === 0) throw new Refusal('图片内容为空', 400);
  const kind = pictureKind(bytes);
  if (!kind) throw new Refusal('只能上传 JPEG、PNG、WebP 或 GIF 图片', 415);
  return { bytes, ext: kind.ext, contentType: kind.contentType };
}

/** Picture upload: the file field "file"; answers the address to send back and the one to show. */
export function registerUpload(api: FastifyInstance, ctx: ServiceContext): void {
  const { uploadMaxBytes, publicBaseUrl } = ctx.config;

  api.post(common.upload.path, async (request, reply) => {
    const user = await identify(ctx, 'user', tokenOf(request, rawParams(request)), {});
    await enforceLimits(ctx, UPLOAD_LIMITS, { request, user, params: {} });
    const picture = await receivedPicture(request, uploadMaxBytes);
    const url = await storeUpload(ctx, loggedIn(user), picture);
    return reply.send(envelope(1, '上传成功', { url, fullurl: publicBaseUrl + url }));
  });
}
