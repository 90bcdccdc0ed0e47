import { defineComponent, h, type Component } from 'vue';
import { findScreen } from './registry';

/** A registered screen that is not built yet: its title bar over an empty body. */
const EmptyScreen = defineComponent({ name: 'EmptyScreen', render: () => h('div') });

const loaded = new Map<string, Promise<Component>>();

/** The screen's component from the registry, fetched once (screens are their own chunks). */
export function loadScreen(path: string): Promise<Component> {
  let component = loaded.get(path);
  if (!component) {
    const load = findScreen(path)?.load;
    component = load ? load().then((module) => module.default) : Promise.resolve(EmptyScreen);
    loaded.set(path, component);
  }
  return component;
}
