/*
 * Opens links through `keepReferralCode` and checks which code is left in the fake device storage.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { useFakePlatform, type FakePlatform } from '../platform/fakes';
import { dropReferralCode, keepReferralCode, referralCode } from './referralCode';

let fake: FakePlatform;

beforeEach(() => {
  fake = useFakePlatform();
});

describe('the kept share code', () => {
  // Rows expecting undefined hold only if no earlier row's code is still stored, hence the new
  // fake before each test. 33 letters is one more than the pattern allows; the padded code passes
  // because it is trimmed first.
  it.each([
    [{ ref: 'K7P2QX' }, 'K7P2QX'],
    [{ ref: ' K7P2QX ' }, 'K7P2QX'],
    [{ ref: '' }, undefined],
    [{ oid: '3' }, undefined],
    [{ ref: 'bad code!' }, undefined],
    [{ ref: 'A'.repeat(33) }, undefined],
  ])('a link with %j keeps %s', (query, kept) => {
    keepReferralCode(query);
    expect(referralCode()).toBe(kept);
  });

  it('stays through links without a code, is replaced by a newer one, and goes when dropped', () => {
    keepReferralCode({ ref: 'FIRST1' });
    keepReferralCode({ id: '0' });
    expect(fake.storageData.get('ref')).toBe('FIRST1');
    keepReferralCode({ ref: 'SECOND2' });
    expect(referralCode()).toBe('SECOND2');
    dropReferralCode();
    expect(referralCode()).toBeUndefined();
    expect(fake.storageData.has('ref')).toBe(false);
  });
});
