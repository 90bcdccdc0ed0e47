/*
 * Drives loadWhenShown through a small parent that owns the open flag, as a real screen would. The
 * fake loader counts its calls, and the fake sheet exposes the show value it receives, so the
 * tests can tell apart a sheet never drawn, one drawn closed and one drawn open.
 */
import { mount } from '@vue/test-utils';
import { defineComponent, h, nextTick } from 'vue';
import { describe, expect, it, vi } from 'vitest';
import { loadWhenShown } from './loadWhenShown';

// A sheet that tells whether it is open, and says what it was given.
const Sheet = defineComponent({
  props: { show: Boolean, label: { type: String, default: '' } },
  emits: ['update:show'],
  setup(props) {
    return () => h('div', { class: 'sheet', 'data-open': String(props.show) }, props.label);
  },
});

function holder() {
  const load = vi.fn(async () => ({ default: Sheet }));
  const Lazy = loadWhenShown(load);
  const wrapper = mount(
    defineComponent({
      props: { open: Boolean },
      setup: (props) => () => h(Lazy, { show: props.open, label: 'dates' }),
    }),
  );
  return { wrapper, load };
}

/**
 * Absent and closed are different answers: before the fetch there is no element, while after a
 * closing the element remains with "false".
 */
const openState = (wrapper: ReturnType<typeof holder>['wrapper']) =>
  wrapper.find('.sheet').exists() ? wrapper.get('.sheet').attributes('data-open') : 'absent';

describe('a sheet fetched when first shown', () => {
  it('is neither fetched nor drawn while it stays closed', async () => {
    const { wrapper, load } = holder();
    await nextTick();
    expect(load).not.toHaveBeenCalled();
    expect(openState(wrapper)).toBe('absent');
  });

  it('opens once fetched, with what its holder gives it', async () => {
    const { wrapper, load } = holder();
    await wrapper.setProps({ open: true });
    // Polling is needed because the sheet is first mounted closed and gets show as true only in a
    // later animation frame, so one tick after the fetch it may still read "false".
    await vi.waitFor(() => expect(openState(wrapper)).toBe('true'));
    expect(wrapper.get('.sheet').text()).toBe('dates');
    expect(load).toHaveBeenCalledTimes(1);
  });

  it('stays drawn, closed, after closing, and opens again without a second fetch', async () => {
    const { wrapper, load } = holder();
    await wrapper.setProps({ open: true });
    await vi.waitFor(() => expect(openState(wrapper)).toBe('true'));
    await wrapper.setProps({ open: false });
    // No polling here: the ready flag stays true after the first opening, so show follows the
    // parent within the same update.
    expect(openState(wrapper)).toBe('false');
    await wrapper.setProps({ open: true });
    expect(openState(wrapper)).toBe('true');
    expect(load).toHaveBeenCalledTimes(1);
  });
});
