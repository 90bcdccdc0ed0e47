import { describe, expect, it } from 'vitest';
import { afterDrag, restingPosition, slideAt, stripShift } from './carouselSteps';

describe('the home carousel strip', () => {
  it.each([
    [-1, 4, 3],
    [0, 4, 0],
    [3, 4, 3],
    [4, 4, 0],
    [5, 1, 0],
  ])('position %i of %i slides shows slide %i', (position, count, slide) => {
    expect(slideAt(position, count)).toBe(slide);
  });

  it.each([
    [-1, 4, 3],
    [4, 4, 0],
    [2, 4, 2],
  ])('at rest on position %i of %i slides it stands at %i', (position, count, rest) => {
    expect(restingPosition(position, count)).toBe(rest);
  });

  it.each([
    ['a short drag left', 2, -70, 375, 2],
    ['a long drag left', 2, -80, 375, 3],
    ['a long drag right', 0, 120, 375, -1],
    ['a drag before the width is known', 1, -300, 0, 1],
  ])('%s ends where it should', (_, position, offset, width, end) => {
    expect(afterDrag(position, offset, width)).toBe(end);
  });

  it('shifts the strip by whole slides, past the copy in front', () => {
    expect(stripShift(0, 4)).toBe(`${-100 / 6}%`);
    expect(stripShift(-1, 4)).toBe('0%');
    expect(stripShift(4, 4)).toBe(`${-500 / 6}%`);
  });
});
