/*
 * Checks menuFor against a short list of screens passed in directly, then collectScreens twice:
 * once with a made-up folder and once with the modules the glob really finds. The last case
 * therefore depends on the real features folder holding a screen named operators.list.
 */
import { describe, expect, it } from 'vitest';
import { collectScreens, menuFor } from './features';
import type { ConsoleScreen } from './screens';

const screen = (
  name: string,
  roles: ConsoleScreen['roles'],
  menu?: ConsoleScreen['menu'],
): ConsoleScreen => ({
  path: name,
  name,
  title: name,
  roles,
  component: async () => ({}),
  menu,
});

describe('the menu', () => {
  // The highest order comes first here, so the owner's case passes only if menuFor sorts: 20 puts
  // 经营 ahead of 系统 at 91. orders/:id has no menu and stays out even for staff.
  const all = [
    screen('audit', [], { label: '日志', group: '系统', order: 91 }),
    screen('orders', ['staff'], { label: '订单', group: '经营', order: 20 }),
    screen('refunds', ['finance'], { label: '退款', group: '经营', order: 30 }),
    screen('orders/:id', ['staff']),
  ];

  it.each([
    [
      'owner',
      [
        ['经营', ['订单', '退款']],
        ['系统', ['日志']],
      ],
    ],
    ['staff', [['经营', ['订单']]]],
    ['finance', [['经营', ['退款']]]],
  ])('shows %s only what the role may open, in order', (role, expected) => {
    const groups = menuFor(role, all).map((g) => [g.label, g.items.map((i) => i.label)]);
    expect(groups).toEqual(expected);
  });

  it('refuses two screens of one name', () => {
    const feature = { default: { screens: [screen('a', [])] } };
    expect(() => collectScreens({ x: feature, y: feature })).toThrow('named a');
  });

  it('collects the features in the folder', () => {
    expect(collectScreens().map((s) => s.name)).toContain('operators.list');
  });
});
