// Small helpers shared by components: ids, CSS units and looking up a parent component.
import { number } from './validators';

const ALPHABET = '0123456789ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz';
const UINT32_RANGE = 2 ** 32;

/** A uniform random integer in [0, n), without the bias of a plain modulo. */
function randomBelow(n: number): number {
  const limit = UINT32_RANGE - (UINT32_RANGE % n);
  const cell = new Uint32Array(1);
  do crypto.getRandomValues(cell);
  while (cell[0] >= limit);
  return cell[0] % n;
}

function randomChars(count: number, alphabet: string): string[] {
  return Array.from({ length: count }, () => alphabet[randomBelow(alphabet.length)]);
}

/** The 36-character form: 8-4-4-4-12 hex digits, version "4" and variant 8, 9, A or B. */
function uuidChars(): string[] {
  const chars = randomChars(36, ALPHABET.slice(0, 16));
  for (const at of [8, 13, 18, 23]) chars[at] = '-';
  chars[14] = '4';
  chars[19] = '89AB'[randomBelow(4)];
  return chars;
}

/**
 * A random id of len characters from digits and letters (the first `radix` of them), or the
 * 36-character uuid form when len is 0. With firstU it starts with "u", so it can serve as an
 * element id.
 */
export function guid(len = 32, firstU = true, radix?: number): string {
  const size = Math.min(Math.max(radix ?? ALPHABET.length, 2), ALPHABET.length);
  const chars = len > 0 ? randomChars(len, ALPHABET.slice(0, size)) : uuidChars();
  if (firstU) chars[0] = 'u';
  return chars.join('');
}

/** "20" and 20 become "20rpx"; "auto", "50%" and "12px" stay as they are. */
export function addUnit(value: string | number = 'auto', unit = 'rpx'): string {
  return number(value) ? `${value}${unit}` : String(value);
}

/** What `parent` needs of a component instance. */
export interface ComponentNode {
  $parent?: ComponentNode | null;
  $options?: { name?: string };
}

/** The nearest ancestor component with the given name, or false. */
export function parent(instance: ComponentNode, name: string): ComponentNode | false {
  for (let node = instance.$parent; node; node = node.$parent) {
    if (node.$options?.name === name) return node;
  }
  return false;
}
