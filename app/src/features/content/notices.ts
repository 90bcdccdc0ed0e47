// The notice centre's rows and the notice screens' routes: which channel a list shows, where
// a row and a notice lead, and how the unread badge reads.
import type { Query } from '../../core/route';

/** The list's channels as its query `show` names them: the guest's messages, system notices. */
export type NoticeChannel = '1' | '2';

export const CHANNELS = { messages: '1', system: '2' } as const satisfies Record<
  string,
  NoticeChannel
>;

export interface CentreRow {
  channel: NoticeChannel;
  text: string;
  icon: 'message' | 'bell';
  /** The row carries the unread badge. */
  counted: boolean;
}

const MESSAGES_ROW: CentreRow = {
  channel: CHANNELS.messages,
  text: '消息通知',
  icon: 'message',
  counted: true,
};
const SYSTEM_ROW: CentreRow = {
  channel: CHANNELS.system,
  text: '系统通知',
  icon: 'bell',
  counted: false,
};

/** The guest's own messages only with a login; system notices for everyone. */
export function centreRows(loggedIn: boolean): CentreRow[] {
  return loggedIn ? [MESSAGES_ROW, SYSTEM_ROW] : [SYSTEM_ROW];
}

export function noticeListTarget(channel: NoticeChannel): string {
  return `/pages/index/system?show=${channel}`;
}

export function noticeTextTarget(id: number | string): string {
  return `/pages/index/cont?text=${id}`;
}

/** The channel a list was opened with; null for one no channel has. */
export function channelOf(query: Query): NoticeChannel | null {
  const show = query.show;
  return show === CHANNELS.messages || show === CHANNELS.system ? show : null;
}

/** Above this the badge reads "99+". */
export const BADGE_MAX = 99;

/** The badge's text; "" hides it, as the bell shows no dot at 0. */
export function badgeText(count: number): string {
  if (!(count > 0)) return '';
  return count > BADGE_MAX ? `${BADGE_MAX}+` : String(count);
}
