// The notice list's state: the channel from the route, its list and paging line, and the way
// from a system notice to its text.
import { shallowRef } from 'vue';
import { onLoad, onReachBottom } from '../../core/lifecycle';
import { navigateTo } from '../../core/navigation';
import { DEFAULT_LOAD_TEXTS } from '../../core/paging';
import { readLogin } from '../../core/storedLogin';
import { noticeFeed, type AnyNoticeFeed, type SystemNotice } from './noticeFeed';
import { channelOf, noticeTextTarget } from './notices';

export function useNoticeList() {
  /** Undefined until the route is read; null for a route that names no channel. */
  const feed = shallowRef<AnyNoticeFeed | null>();

  onLoad((query) => {
    const channel = channelOf(query);
    if (channel === null) return void (feed.value = null);
    feed.value = noticeFeed(channel, readLogin().uid);
    void feed.value.load();
  });

  // The system notices were all in the first reply; their feed asks nothing more.
  onReachBottom(() => void feed.value?.load());

  function openNotice(notice: SystemNotice): void {
    navigateTo(noticeTextTarget(notice.id));
  }

  return { feed, emptyText: DEFAULT_LOAD_TEXTS.empty, openNotice };
}
