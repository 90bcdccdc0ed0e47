import { Type } from '@sinclair/typebox';
import { endpoint } from './endpoint';

/** Picture upload: multipart, the picture in the field "file". */
export const upload = endpoint({
  path: '/Common/upload',
  method: 'POST',
  access: 'user',
  params: Type.Object({}),
  data: Type.Object({ url: Type.String(), fullurl: Type.String() }),
});
