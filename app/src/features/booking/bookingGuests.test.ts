/*
 * Exercises the functions that put guests on a booking, take them off, and refuse when the guest
 * count gets in the way, plus the reading of "updateData" payloads and the masking of identity
 * numbers. The `booking` fixture takes the ids on the booking first and the saved ids second.
 * Update cases run a raw payload through `readGuestUpdate` and feed its result to
 * `applyGuestUpdate`.
 */
import { describe, expect, it } from 'vitest';
import { booking, guest } from './bookingFixtures';
import {
  applyGuestUpdate,
  guestCountRefusal,
  maskIdentity,
  newGuestRefusal,
  readGuestUpdate,
  takeGuestRefusal,
  withGuest,
  withoutGuest,
  type BookingGuests,
} from './bookingGuests';

describe('guests on the booking', () => {
  it.each([
    [3, 2, '当前已添加预订信息为：3  哦～'],
    [3, 3, null],
    [0, 1, null],
  ])('with %i guests on it, a count of %i gives %j', (on, picked, refusal) => {
    const ids = Array.from({ length: on }, (_, i) => i + 1);
    expect(guestCountRefusal(booking(ids, ids), picked)).toBe(refusal);
  });

  it.each([
    ['the booking is full', [1, 2], 2, 3, '当前预订人数为：2  哦～'],
    ['over-full beats a repeat', [1, 2], 2, 1, '当前预订人数为：2  哦～'],
    ['the guest is on it', [1], 2, 1, '请勿重复添加'],
    ['there is room', [1], 2, 2, null],
  ])('taking a saved guest when %s', (_, on, count, taken, refusal) => {
    // With guests 1 and 2 on a booking for 2, taking guest 1 again meets 2 >= 2 first, so the full
    // message wins over the duplicate one.
    expect(takeGuestRefusal(booking(on, [1, 2, 3]), guest(taken), count)).toBe(refusal);
  });

  it('refuses a new guest from the sheet only at exactly the count', () => {
    expect(newGuestRefusal(booking([1, 2], [1, 2]), 2)).toBe('当前预订人数为：2  哦～');
    expect(newGuestRefusal(booking([1], [1, 2]), 2)).toBeNull();
  });

  it('takes a saved guest on and off the booking; the guest stays saved', () => {
    const taken = withGuest(booking([1], [1, 2]), guest(2));
    expect([taken.guestIds, taken.guests.map((g) => g.id)]).toEqual([
      [1, 2],
      [1, 2],
    ]);
    const left = withoutGuest(taken, 1);
    expect(left).toEqual({ guests: [guest(2)], guestIds: [2], saved: [guest(1), guest(2)] });
  });

  const ids = (b: BookingGuests) => [
    b.guestIds,
    b.guests.map((g) => g.id),
    b.saved.map((g) => g.id),
  ];

  it.each([
    [
      '1',
      9,
      [
        [1, 2, 9],
        [1, 2, 9],
        [1, 2, 3, 9],
      ],
    ],
    [
      '1',
      2,
      [
        [1, 2],
        [1, 2],
        [1, 2, 3],
      ],
    ],
    [
      '2',
      1,
      [
        [2, 1],
        [2, 1],
        [2, 3, 1],
      ],
    ],
    [
      '2',
      3,
      [
        [1, 2],
        [1, 2],
        [1, 2, 3],
      ],
    ],
    ['3', 2, [[1], [1], [1, 3]]],
    [
      '3',
      3,
      [
        [1, 2],
        [1, 2],
        [1, 2, 3],
      ],
    ],
  ])('"updateData" %s for guest %i', (text, id, expected) => {
    // The extra `user_id` is dropped on reading, because the item is rebuilt from its id, name,
    // phone and identity number.
    const update = readGuestUpdate({ text, item: { ...guest(id, '改名'), user_id: '4' } });
    expect(update).not.toBeNull();
    const after = applyGuestUpdate(booking([1, 2], [1, 2, 3]), update!);
    // Editing guest 1 filters it out of [1, 2] and [1, 2, 3], then appends it: [2, 1] and [2, 3,
    // 1]. Adding guest 2, already on the booking, or editing guest 3, saved but not on it, changes
    // nothing.
    expect(ids(after)).toEqual(expected);
    // Ids can't show that the record itself was replaced; the new name can.
    if (text === '2' && id === 1) expect(after.guests.at(-1)?.name).toBe('改名');
  });

  it('reads a new guest id sent as text, and ignores payloads that are no guest update', () => {
    expect(readGuestUpdate({ text: '1', item: { ...guest(0), id: '12' } })?.item.id).toBe(12);
    expect(readGuestUpdate({ text: '4', item: guest(1) })).toBeNull();
    expect(readGuestUpdate({ text: '1' })).toBeNull();
    expect(readGuestUpdate('1')).toBeNull();
  });

  // At least one digit must sit between the outer fours: "12345678" has none left and stays whole,
  // while a single "5" still becomes six stars.
  it.each([
    ['110105199001011234', '1101******1234'],
    ['11010519900101123X', '1101******123X'],
    ['1101A5199001011234', '1101A5199001011234'],
    ['12345678', '12345678'],
    ['abcd5efgh', 'abcd******efgh'],
  ])('shows identity number %s as %s', (sn, shown) => {
    expect(maskIdentity(sn)).toBe(shown);
  });
});
