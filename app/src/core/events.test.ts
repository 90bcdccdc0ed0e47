/*
 * Checks that a Subscription listens at most once while its screen is open and hears nothing after
 * it closes. Each test works on the fake platform's event bus, where emitAppEvent and the
 * subscriptions meet.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { useFakePlatform, type FakePlatform } from '../platform/fakes';
import { emitAppEvent, Subscription } from './events';

let fake: FakePlatform;
beforeEach(() => {
  fake = useFakePlatform();
});

describe('app-wide event subscriptions', () => {
  it('react once to an event however often the screen was shown', () => {
    const received: unknown[] = [];
    const subscription = new Subscription('exchange', (payload) => received.push(payload));
    subscription.show();
    // The first show set the held flag, so this one returns early; without it the handler would be
    // registered three times and 11 received three times.
    subscription.show();
    subscription.show();
    emitAppEvent('exchange', 11);
    expect(received).toEqual([11]);
  });

  it('stop when the screen closes, and start again when a new screen shows', () => {
    const received: unknown[] = [];
    const first = new Subscription('updateData', (p) => received.push(['first', p]));
    first.show();
    first.close();
    // Nobody listens at this moment, and the event is not kept for the second subscription.
    emitAppEvent('updateData', { text: '1' });
    const second = new Subscription('updateData', (p) => received.push(['second', p]));
    second.show();
    emitAppEvent('updateData', { text: '3' });
    expect(received).toEqual([['second', { text: '3' }]]);
    expect(fake.toasts).toEqual([]);
  });
});
