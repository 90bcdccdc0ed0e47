// Every feature's screens, from each features/<area>/routes.ts: nobody edits a shared route table.
import { roleMay, session } from './session';
import type { ConsoleFeature, ConsoleScreen, MenuEntry } from './screens';

/**
 * With eager the glob yields loaded modules instead of loader functions, so collectScreens can
 * read m.default synchronously while this module loads.
 */
const modules = import.meta.glob<{ default: ConsoleFeature }>('../features/*/routes.ts', {
  eager: true,
});

export function collectScreens(
  found: Record<string, { default: ConsoleFeature }> = modules,
): ConsoleScreen[] {
  const screens = Object.values(found).flatMap((m) => m.default.screens);
  const names = new Set<string>();
  for (const screen of screens) {
    // The names become route names in the router, which must be unique. The check runs at import
    // through the screens constant, so a duplicate stops the console from loading.
    if (names.has(screen.name)) throw new Error(`Two console screens are named ${screen.name}`);
    names.add(screen.name);
  }
  return screens;
}

export const screens = collectScreens();

export interface MenuGroup {
  label: string | null;
  items: { label: string; path: string; name: string }[];
}

/** The sidebar for a role: groups and entries by their order, only what the role may open. */
export function menuFor(role: string | undefined, all: ConsoleScreen[] = screens): MenuGroup[] {
  // filter makes a new array, so the sort leaves the shared screens list untouched. Entries
  // without an order count as 100.
  const visible = all
    .filter((s): s is ConsoleScreen & { menu: MenuEntry } => !!s.menu)
    .filter((s) => roleMay(role as never, s.roles))
    .sort((a, b) => (a.menu.order ?? 100) - (b.menu.order ?? 100));
  const groups: MenuGroup[] = [];
  for (const screen of visible) {
    const label = screen.menu.group ?? null;
    // A null label is never looked up, so every ungrouped entry gets a group of its own. A named
    // group takes the place of its first entry: orders 20 (经营), 91 (系统) and 95 (经营) give 经营, then
    // 系统.
    let group = label === null ? undefined : groups.find((g) => g.label === label);
    if (!group) groups.push((group = { label, items: [] }));
    group.items.push({ label: screen.menu.label, path: `/${screen.path}`, name: screen.name });
  }
  return groups;
}

export const currentMenu = () => menuFor(session.operator?.role);
