// Picture addresses as the app receives them. Rows keep a path on this server
// ("/assets/demo/tea.jpg") or an address elsewhere, which passes untouched.

const ABSOLUTE = /^https?:\/\//i;

/** Where uploaded pictures are served; an upload's path is this and its stored name. */
export const UPLOAD_PREFIX = '/uploads/';

export function pictureAddress(publicBaseUrl: string, image: string): string {
  if (image === '' || ABSOLUTE.test(image)) return image;
  return `${publicBaseUrl}${image.startsWith('/') ? '' : '/'}${image}`;
}
