import { defineComponent, h, type Component } from 'vue';

// Each screen's file sits at its route's path: pages/index/index.vue, pages/login.vue, …
const files = import.meta.glob<{ default: Component }>('../pages/**/*.vue');

/** A registered screen whose file does not exist yet: its title bar over an empty body. */
const EmptyScreen = defineComponent({ name: 'EmptyScreen', render: () => h('div') });

const loaded = new Map<string, Promise<Component>>();

/** The screen's component, fetched once (screens are split into their own chunks). */
export function loadScreen(path: string): Promise<Component> {
  let component = loaded.get(path);
  if (!component) {
    const loader = files[`../${path}.vue`];
    component = loader ? loader().then((module) => module.default) : Promise.resolve(EmptyScreen);
    loaded.set(path, component);
  }
  return component;
}
