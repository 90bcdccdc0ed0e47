/*
 * Hands the loading indicator's calls to the current platform, looked up at each call, and keeps
 * the indicator's texts together.
 */
import { platform } from '../platform';

export const LOADING_TEXTS = {
  loading: '加载中...',
  login: '登录中...',
  paying: '支付中...',
  exchanging: '兑换中...',
  uploading: '正在上传中...',
} as const;

export function showLoading(text: string, options: { blockTouches?: boolean } = {}): void {
  platform().feedback.showLoading(text, options);
}

export function hideLoading(): void {
  platform().feedback.hideLoading();
}
