/*
 * Checks ids by their form and with a scripted random source, unit suffixes through a table, and
 * ancestor lookup on Vue trees that are really mounted. The lookup tests record what `parent`
 * returned while the leaf was being set up or mounted, and compare it after mounting. Spies are
 * undone after each test, so the scripted random source cannot leak into the next one.
 */
import { createApp, defineComponent, getCurrentInstance, h, type Component } from 'vue';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { addUnit, guid, parent, type ComponentNode } from './misc';

afterEach(() => {
  vi.restoreAllMocks();
});

describe('guid', () => {
  // A length of 0 selects the uuid form whatever the radix; with firstU the "u" replaces the first
  // hex digit, which leaves seven in the first group. Radix 2 limits the other characters to 0 and
  // 1.
  it.each([
    [undefined, undefined, 32, /^u[0-9A-Za-z]{31}$/],
    [12, false, undefined, /^[0-9A-Za-z]{12}$/],
    [40, false, 16, /^[0-9A-F]{40}$/],
    [40, true, 2, /^u[01]{39}$/],
    [0, false, undefined, /^[0-9A-F]{8}-[0-9A-F]{4}-4[0-9A-F]{3}-[89AB][0-9A-F]{3}-[0-9A-F]{12}$/],
    [0, true, undefined, /^u[0-9A-F]{7}-[0-9A-F]{4}-4[0-9A-F]{3}-[89AB][0-9A-F]{3}-[0-9A-F]{12}$/],
  ])('guid(%j, %j, %j) has the form %s', (len, firstU, radix, form) => {
    expect(guid(len, firstU, radix)).toMatch(form);
  });

  it('draws from crypto.getRandomValues, limited to the first radix characters', () => {
    let next = 0;
    vi.spyOn(crypto, 'getRandomValues').mockImplementation((cells) => {
      // Each draw yields the next counter value. These stay far below the rejection limit in
      // `randomBelow`, so one draw makes one character; with radix 10 the draws 10 and 11 wrap to
      // "0" and "1".
      if (cells instanceof Uint32Array) cells.fill(next++);
      return cells;
    });
    expect(guid(12, false, 10)).toBe('012345678901');
    // Index 35 is "Z", the last capital, so the next two draws cross into the small letters.
    next = 35;
    expect(guid(3, false)).toBe('Zab');
  });

  it('does not repeat itself', () => {
    // Eight characters out of 62 give about 2 × 10^14 ids, so a chance repeat among 200 is
    // negligible.
    const ids = new Set(Array.from({ length: 200 }, () => guid(8, false)));
    expect(ids.size).toBe(200);
  });
});

describe('addUnit', () => {
  it.each<[string | number | undefined, string | undefined, string]>([
    [20, undefined, '20rpx'],
    ['20', undefined, '20rpx'],
    [-4, 'px', '-4px'],
    ['1.5', 'em', '1.5em'],
    ['12px', undefined, '12px'],
    ['50%', undefined, '50%'],
    ['auto', undefined, 'auto'],
    [undefined, undefined, 'auto'],
  ])('addUnit(%j, %j) is %j', (value, unit, text) => {
    expect(addUnit(value, unit)).toBe(text);
  });
});

describe('parent', () => {
  // Mounts the tree built around a leaf and returns three things seen from that leaf: the lookup
  // result, its direct parent and its grandparent.
  function findFrom(tree: (leaf: Component) => Component, name: string): unknown[] {
    const found: unknown[] = [];
    // The leaf carries the searched name itself, so a lookup that started at the component instead
    // of its parent would be caught.
    const Leaf = defineComponent({
      name: 'u-form',
      mounted() {
        const self = this as ComponentNode;
        found.push(parent(self, name), self.$parent, self.$parent?.$parent);
      },
      render: () => null,
    });
    createApp(tree(Leaf)).mount(document.createElement('div'));
    return found;
  }

  function named(name: string, child: Component): Component {
    return defineComponent({ name, render: () => h(child) });
  }

  it('finds the nearest ancestor of that name, never the component itself', () => {
    // From the outside in: u-form, u-form-item, u-form, wrap, leaf. The direct parent is therefore
    // wrap and the grandparent the inner u-form, which must win over the outer one.
    const [found, direct, second] = findFrom(
      (leaf) => named('u-form', named('u-form-item', named('u-form', named('wrap', leaf)))),
      'u-form',
    );
    // Identity checks on booleans: printing a component proxy makes Vue warn.
    expect((second as ComponentNode).$options?.name).toBe('u-form');
    expect(found === second).toBe(true);
    expect(found === direct).toBe(false);
  });

  it('gives false when no ancestor has the name', () => {
    const [found] = findFrom((leaf) => named('u-form-item', leaf), 'u-form');
    expect(found).toBe(false);
  });

  it('accepts a Vue instance without a cast', () => {
    let found: unknown;
    const Leaf = defineComponent({
      setup() {
        // The current instance is available only while setup runs, so the lookup is done here and
        // not in the render function.
        const proxy = getCurrentInstance()?.proxy;
        if (proxy) found = parent(proxy, 'u-form');
        return () => null;
      },
    });
    createApp(named('u-form', Leaf)).mount(document.createElement('div'));
    expect((found as ComponentNode).$options?.name).toBe('u-form');
  });
});
