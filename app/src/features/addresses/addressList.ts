// The address list's rules: picking mode, where its doors lead, and a card's address line.
import { encodeRecord, type Query } from '../../core/route';
import type { DeliveryAddress } from './addressForm';

/** `show` "11": a tap on a card hands the address back through "address". */
export const isPicking = (query: Query) => query.show === '11';

export const ADD_TARGET = './add?is=1';

export const editTarget = (item: DeliveryAddress) => `./add?item=${encodeRecord(item)}&is=2`;

/** The region, then the street and number. */
export const addressLine = (item: DeliveryAddress) => `${item.address} ${item.detailed_address}`;

/** The book in picking mode, from any screen two levels down (pages/<area>/<screen>). */
export const PICK_ADDRESS_TARGET = '../my/address?show=11';

/** What "address" carries: an address of the book, as the list read it. */
export function isDeliveryAddress(payload: unknown): payload is DeliveryAddress {
  if (typeof payload !== 'object' || payload === null) return false;
  const item = payload as Record<string, unknown>;
  return (
    typeof item.id === 'number' &&
    ['name', 'phone', 'address', 'detailed_address'].every(
      (field) => typeof item[field] === 'string',
    )
  );
}
