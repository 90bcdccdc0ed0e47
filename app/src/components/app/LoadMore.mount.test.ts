/*
 * Mounts the list footer in each of its four statuses and checks which parts are drawn. Three
 * statuses give a text line, with a spinner while loading, and the empty status replaces that line
 * with the Vant empty state.
 */
import { mount } from '@vue/test-utils';
import { describe, expect, it, vi } from 'vitest';
import { DEFAULT_LOAD_TEXTS, type LoadStatus } from '../../core/paging';
import LoadMore from './LoadMore.vue';

/**
 * Only the empty text is replaced, so the other expected texts are the defaults and changing one
 * in DEFAULT_LOAD_TEXTS fails a case below.
 */
const texts = { ...DEFAULT_LOAD_TEXTS, empty: '暂无订单' };
const footer = (status: LoadStatus) => mount(LoadMore, { props: { status, loadText: texts } });

describe('the footer under a list', () => {
  it.each([
    ['loadmore', '上拉加载更多', false],
    ['loading', '正在加载中', true],
    ['nomore', '没有更多了', false],
  ] as const)('reads %s as %j, spinning only while loading', (status, text, spins) => {
    const wrapper = footer(status);
    expect(wrapper.get('.load-more').text()).toBe(text);
    expect(wrapper.find('.spinner').exists()).toBe(spins);
    expect(wrapper.find('.van-empty').exists()).toBe(false);
  });

  it('shows the empty state with its text, and neither spinner nor footer line', async () => {
    const wrapper = footer('empty');
    // The empty picture's code comes with the first empty list.
    const description = await vi.waitFor(() => wrapper.get('.van-empty .van-empty__description'));
    expect(description.text()).toBe('暂无订单');
    expect(wrapper.find('.van-empty__image').exists()).toBe(true);
    expect(wrapper.find('.load-more').exists()).toBe(false);
    expect(wrapper.find('.spinner').exists()).toBe(false);
  });
});
