import { common, type DataOf } from '../../contract';
import { answerOf, requestFor, type Answer } from './contractCalls';
import type { TestServer } from './helpers';

export const PNG_HEAD = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]);

/** A multipart form of one file, as the app's picture upload sends it. */
export function multipart(field: string, fileName: string, bytes: Buffer, type = 'image/png') {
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

/** Posts the form to the picture upload, as the guest of `token` when given. */
export async function upload(
  server: TestServer,
  form: ReturnType<typeof multipart>,
  token?: string,
): Promise<Answer<DataOf<typeof common.upload>>> {
  const request = requestFor(common.upload, {}, token);
  const headers = { ...request.headers, ...form.headers };
  return answerOf(await server.inject({ ...request, payload: form.payload, headers }));
}

/** Uploads a small PNG as the guest; answers the path the upload gives back (`data.url`). */
export async function uploadPicture(server: TestServer, token: string): Promise<string> {
  const png = Buffer.concat([PNG_HEAD, Buffer.alloc(64, 7)]);
  const reply = await upload(server, multipart('file', 'a.png', png), token);
  return reply.data.url;
}
