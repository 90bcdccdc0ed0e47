/*
 * Takes the shared navigator through real paths and checks which way off barWay reads from the
 * stack that results. The table cases open the first step with start and push or go back through
 * the rest; two more cover goHome and an empty stack. Since start closes whatever is open, no case
 * depends on the one before.
 */
import { describe, expect, it } from 'vitest';
import { barWay, goHome } from './barWay';
import { navigator } from './navigator';

describe('the way off a screen its title bar offers', () => {
  it.each([
    ['a deep link opened alone', ['pages/index/details?oid=3'], 'home'],
    ['the home tab alone', ['pages/index/index'], 'none'],
    ['another tab alone', ['pages/my/my'], 'none'],
    [
      'a screen pushed over the home tab',
      ['pages/index/index', '/pages/index/details?oid=3'],
      'back',
    ],
    ['a screen pushed over a deep link', ['pages/index/details?oid=3', './order?id=3'], 'back'],
    [
      'the deep link again after back',
      ['pages/index/details?oid=3', './order?id=3', 'back'],
      'home',
    ],
    ['a tab switched to from a deep link', ['pages/index/details?oid=3', '/pages/my/my'], 'none'],
  ])('%s: %s', (_case, steps, way) => {
    const [first, ...rest] = steps;
    const [path, search = ''] = first.split('?');
    navigator.start({ path, query: Object.fromEntries(new URLSearchParams(search)) });
    for (const step of rest) {
      // A path goes through push, which turns a tab's path into a tab switch, so '/pages/my/my'
      // leaves that tab alone in the stack and the answer is 'none', not 'back'.
      if (step === 'back') navigator.back();
      else navigator.push(step);
    }
    expect(barWay(navigator.state.stack)).toBe(way);
  });

  it('goes home from a deep link: the home tab alone, the deep link closed', () => {
    navigator.start({ path: 'pages/index/details', query: { oid: '3' } });
    const details = navigator.top!;
    goHome();
    expect(navigator.state.stack.map((screen) => screen.path)).toEqual(['pages/index/index']);
    expect(navigator.isOpen(details)).toBe(false);
    expect(barWay(navigator.state.stack)).toBe('none');
  });

  it('offers nothing before any screen is open', () => {
    expect(barWay([])).toBe('none');
  });
});
