// The console's picture upload: a multipart form to the upload path, with the operator's token.
import { ElMessage } from 'element-plus';
import { upload } from '../../../../contract/console/catalogue';
import { NETWORK_FAILURE_TEXT } from '../../core/request';
import { storedToken } from '../../core/session';

/** Sends the file; answers the path a picture field keeps, or null once the failure is shown. */
export async function uploadPicture(file: File): Promise<string | null> {
  const form = new FormData();
  form.append('file', file);
  const token = storedToken();
  let body: { code?: unknown; msg?: unknown; data?: { url?: string } } | null = null;
  try {
    const response = await fetch(`/api${upload.path}`, {
      method: 'POST',
      headers: token ? { authorization: `Bearer ${token}` } : {},
      body: form,
    });
    body = await response.json().catch(() => null);
  } catch {
    ElMessage.error(NETWORK_FAILURE_TEXT);
    return null;
  }
  if (body?.code === 1 && body.data?.url) return body.data.url;
  ElMessage.error(String(body?.msg || '上传失败'));
  return null;
}
