// What a feature's routes.ts exports: its screens, the roles that may open them, its menu entries.
import type { Component } from 'vue';
import type { OperatorRole } from '../../../contract/console/endpoint';

/** Who besides the owner may open a screen, as the contract names a path's roles: `[]` = owner only. */
export type ScreenRoles = readonly Exclude<OperatorRole, 'owner'>[];

export interface ConsoleScreen {
  /** Under /console/, without the leading slash: 'operators', 'orders/:id'; '' is the home screen. */
  path: string;
  /** Unique across features, e.g. 'operators.list'. */
  name: string;
  /** The page title in the top bar and the browser tab. */
  title: string;
  roles: ScreenRoles;
  component: () => Promise<Component | { default: Component }>;
  /** Shown in the sidebar when given (screens with parameters in the path have none). */
  menu?: MenuEntry;
}

export interface MenuEntry {
  label: string;
  /** The sidebar's group heading; entries without one stand on their own. */
  group?: string;
  /** Smaller first, within the group and among groups (a group sorts by its smallest entry). */
  order?: number;
}

export interface ConsoleFeature {
  screens: ConsoleScreen[];
}

/** Typed help for a routes.ts: `export default defineFeature({ screens: [...] })`. */
export function defineFeature(feature: ConsoleFeature): ConsoleFeature {
  return feature;
}
