// What the notice list loads: the guest's messages page by page, or the system notices in one
// reply, once however often the guest reaches the bottom.
import { reactive } from 'vue';
import { culture, type DataOf } from '../../../../contract';
import { createPager, DEFAULT_LOAD_TEXTS, type PagerState } from '../../core/paging';
import { call } from '../../core/request';
import { loadSystemNotices, type SystemNotice } from './contentLoader';
import { CHANNELS, type NoticeChannel } from './notices';

export type { SystemNotice };
export type Message = DataOf<typeof culture.newsLists>['data'][number];

/** A list of either channel, with the paging line's state. */
export interface NoticeFeed<Row> {
  state: PagerState<Row>;
  load(): Promise<void>;
}

export type AnyNoticeFeed =
  | ({ channel: typeof CHANNELS.messages } & NoticeFeed<Message>)
  | ({ channel: typeof CHANNELS.system } & NoticeFeed<SystemNotice>);

/** The guest's messages by the stored "uid", 20 a page; a refused page is asked again. */
export function messageFeed(uid: string): NoticeFeed<Message> {
  const user_id = uid === '' ? undefined : uid;
  return createPager<Message>({
    fetchPage: (page, limit) => call(culture.newsLists, { user_id, page, limit }),
  });
}

/** The system notices, asked for once; the line reads "没有更多了" once they came. */
export function systemNoticeFeed(): NoticeFeed<SystemNotice> {
  const state = reactive({
    max: 1,
    status: 'loading',
    iconType: 'flower',
    loadText: { ...DEFAULT_LOAD_TEXTS },
    list: [],
  }) as PagerState<SystemNotice>;
  let asked = false;

  async function load(): Promise<void> {
    if (asked) return;
    asked = true;
    const notices = await loadSystemNotices();
    if (notices === null) return;
    state.list.push(...notices);
    state.status = state.list.length > 0 ? 'nomore' : 'empty';
  }

  return { state, load };
}

export function noticeFeed(channel: NoticeChannel, uid: string): AnyNoticeFeed {
  return channel === CHANNELS.messages
    ? { channel, ...messageFeed(uid) }
    : { channel, ...systemNoticeFeed() };
}
