// The preview of an operator's rich text: the guest app's own sanitiser, so the preview shows
// exactly what a guest will see and nothing a guest would not.
import { sanitizeHtml } from '../../../../app/src/platform/richText';

export function previewHtml(typed: string): string {
  return typed ? sanitizeHtml(typed) : '';
}
