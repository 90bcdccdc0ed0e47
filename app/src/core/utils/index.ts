// `$u`: the utilities screens and components reach through one object.
import './padStart';
import { VERSION, themeTypes, zIndex } from './constants';
import {
  addMonth,
  DateDiff,
  dateTimeStr,
  getLastDay,
  getMonth,
  timeFormat,
  timeProcessing,
} from './dates';
import { addUnit, guid, parent } from './misc';
import { openMap } from './openMap';
import { Price } from './price';
import { debounce, throttle } from './timing';
import { validators } from './validators';

export { padStartFallback } from './padStart';
export type { MapTarget } from './openMap';
export type { ComponentNode } from './misc';

/**
 * Order matters around the validators spread: a validator sharing a name with a key above it would
 * replace that key, while the keys below it win over a validator. `isEmpty` is the very function
 * held under `empty`, not a wrapper.
 */
export const u = {
  zIndex,
  v: VERSION,
  version: VERSION,
  type: themeTypes,
  dateTimeStr,
  getLastDay,
  addMonth,
  getMonth,
  DateDiff,
  timeFormat,
  timeProcessing,
  Price,
  debounce,
  throttle,
  ...validators,
  isEmpty: validators.empty,
  guid,
  addUnit,
  parent,
  openMap,
};

/**
 * Derived from the object, so a helper added to `u` is typed here without a second declaration.
 */
export type Utilities = typeof u;
