import { defineComponent, h, type Component } from 'vue';

// Each screen's file sits at its route's path: pages/index/index.vue, pages/login.vue, …
const files = import.meta.glob<{ default: Component }>([
  '../pages/**/*.vue',
  '!../pages/index/index.vue',
]);
// The home tab comes with the app itself: on a slow network each chunk fetched after start-up
// is another round trip before the first screen can paint.
const entry = import.meta.glob<{ default: Component }>('../pages/index/index.vue', { eager: true });

/** A registered screen whose file does not exist yet: its title bar over an empty body. */
const EmptyScreen = defineComponent({ name: 'EmptyScreen', render: () => h('div') });

const loaded = new Map<string, Promise<Component>>();

/** The screen's component, fetched once (screens are split into their own chunks). */
export function loadScreen(path: string): Promise<Component> {
  let component = loaded.get(path);
  if (!component) {
    const eager = entry[`../${path}.vue`];
    const loader = eager ? () => Promise.resolve(eager) : files[`../${path}.vue`];
    component = loader ? loader().then((module) => module.default) : Promise.resolve(EmptyScreen);
    loaded.set(path, component);
  }
  return component;
}
