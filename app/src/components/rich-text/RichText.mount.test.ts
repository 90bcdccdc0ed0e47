/*
 * Mounts the rich text component and checks the markup it ends up showing. The text appears some
 * time after mounting or a prop change, so the tests poll for it or wait a moment before they
 * look.
 */
import { mount } from '@vue/test-utils';
import { describe, expect, it, vi } from 'vitest';
import RichText from './RichText.vue';

describe('rich text from the server', () => {
  it('shows the text once cleaned, without what the allowlist drops', async () => {
    const wrapper = mount(RichText, {
      props: { html: '<p onclick="steal()">山居<strong>一宅</strong></p>' },
    });
    await vi.waitFor(() => expect(wrapper.get('.rich-text').text()).toBe('山居一宅'));
    expect(wrapper.get('.rich-text').html()).toContain('<strong>一宅</strong>');
    expect(wrapper.get('.rich-text').html()).not.toContain('onclick');
  });

  it('shows the newest text when it changes while the first is being cleaned', async () => {
    const wrapper = mount(RichText, { props: { html: '<p>旧的</p>' } });
    await wrapper.setProps({ html: '<p>新的</p>' });
    await vi.waitFor(() => expect(wrapper.get('.rich-text').text()).toBe('新的'));
    // The new text is already up here; the pause gives a late result for the old text time to
    // overwrite it.
    await new Promise((resolve) => setTimeout(resolve, 20));
    expect(wrapper.get('.rich-text').text()).toBe('新的');
  });

  it('shows nothing for no text', async () => {
    const wrapper = mount(RichText, { props: { html: '' } });
    await new Promise((resolve) => setTimeout(resolve, 20));
    expect(wrapper.get('.rich-text').text()).toBe('');
  });
});
