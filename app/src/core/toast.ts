import { platform } from '../platform';

const TOAST_MS = 1500;

/** Plain toast without icon. A missing title (a reply without `msg`) falls back to the default. */
export function showMsg(title?: unknown, duration = TOAST_MS): void {
  platform().feedback.toast({ title: textOr(title, '请求数据失败！'), icon: 'none', duration });
}

/** Toast with the success mark. */
export function successMsg(title?: unknown, duration = TOAST_MS): void {
  platform().feedback.toast({ title: textOr(title, '成功'), icon: 'success', duration });
}

function textOr(title: unknown, fallback: string): string {
  if (typeof title === 'number') return String(title);
  return typeof title === 'string' && title !== '' ? title : fallback;
}
