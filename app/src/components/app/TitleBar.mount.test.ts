/*
 * Mounts the title bar with different ways out of a screen and checks which button it offers and
 * which event a tap sends. The bar only emits, and its holder does the navigating.
 */
import { mount } from '@vue/test-utils';
import { describe, expect, it } from 'vitest';
import TitleBar from './TitleBar.vue';

const bar = (ways: { canGoBack: boolean; canGoHome?: boolean }) =>
  mount(TitleBar, { props: { title: '详情', dark: false, canShare: false, ...ways } });

describe('the title bar', () => {
  // Back wins when both ways are open, home appears only when there is no going back, and with
  // neither the bar has no button, since sharing is off in the helper.
  it.each([
    [{ canGoBack: true }, ['返回']],
    [{ canGoBack: true, canGoHome: true }, ['返回']],
    [{ canGoBack: false, canGoHome: true }, ['首页']],
    [{ canGoBack: false }, []],
  ])('with %j offers %j', (ways, labels) => {
    const offered = bar(ways)
      .findAll('button')
      .map((button) => button.attributes('aria-label'));
    expect(offered).toEqual(labels);
  });

  it('tells its screen a tap on home, and back only on the back arrow', async () => {
    const alone = bar({ canGoBack: false, canGoHome: true });
    await alone.get('[aria-label="首页"]').trigger('click');
    expect(alone.emitted('home')).toHaveLength(1);
    expect(alone.emitted('back')).toBeUndefined();

    const pushed = bar({ canGoBack: true });
    await pushed.get('[aria-label="返回"]').trigger('click');
    expect(pushed.emitted('back')).toHaveLength(1);
    expect(pushed.emitted('home')).toBeUndefined();
  });
});
