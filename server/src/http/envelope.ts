import type { ApiResponse } from '../../../contract';

/** What a route handler gives back: the reply's `data`, and `msg` for the guest. */
export interface Success<T> {
  data: T;
  msg: unknown;
}

export function ok<T>(data: T, msg: unknown = ''): Success<T> {
  return { data, msg };
}

export function envelope<T>(code: number, msg: unknown, data: T): ApiResponse<T> {
  return { code, msg, data };
}

/** What the HTTP layer itself answers: unknown paths, broken bodies, failures, access. */
export const MESSAGES = {
  notFound: '接口不存在',
  internal: '服务器繁忙，请稍后再试',
  badRequest: '请求格式不正确',
  tooLarge: '请求内容过大',
  needLogin: '请先登录',
  otherUser: '无权操作其他用户的数据',
} as const;
