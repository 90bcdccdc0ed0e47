// What a review sends, checked before anything is read: its text and the pictures it names.
import { refuse } from '../../lib/refusal';
import { UPLOAD_PREFIX } from '../../lib/pictures';

export const REVIEW_INPUT_MESSAGES = {
  noContent: '请填写评价内容',
  longContent: '评价内容不能超过100字',
  badImage: '图片地址不正确',
  tooManyImages: '最多上传两张图片',
} as const;

const M = REVIEW_INPUT_MESSAGES;
const MOST_CHARACTERS = 100;
const MOST_IMAGES = 2;

/** The text as kept: trimmed, 1 to 100 characters (an emoji is one). */
export function reviewContent(text: string): string {
  const content = text.trim();
  const length = [...content].length;
  if (length === 0) refuse(M.noContent);
  if (length > MOST_CHARACTERS) refuse(M.longContent);
  return content;
}

/**
 * The stored names of the pictures in `images`: "" or at most two upload paths
 * ("/uploads/…", as the upload answers in `url`) joined by ",". Whose they are is checked after.
 */
export function reviewPictureNames(images: string): string[] {
  const paths = images
    .split(',')
    .map((part) => part.trim())
    .filter((part) => part !== '');
  if (paths.length > MOST_IMAGES) refuse(M.tooManyImages);
  const names = paths.map((path) => {
    const name = path.startsWith(UPLOAD_PREFIX) ? path.slice(UPLOAD_PREFIX.length) : '';
    return /^[\w-]+\.[a-z]+$/.test(name) ? name : refuse(M.badImage);
  });
  if (new Set(names).size !== names.length) refuse(M.badImage);
  return names;
}
