import { platform } from '../platform';
import { onShow, onUnload } from './lifecycle';

/** The app-wide events by which a screen answers the screen below it. */
export const APP_EVENTS = {
  address: 'address',
  updateData: 'updateData',
  exchange: 'exchange',
} as const;

export type AppEventName = (typeof APP_EVENTS)[keyof typeof APP_EVENTS];

export function emitAppEvent(name: AppEventName, payload: unknown): void {
  platform().events.emit(name, payload);
}

/**
 * A screen's subscription: made on show unless already held, dropped when the
 * screen closes, so a screen shown three times still reacts once.
 */
export class Subscription {
  private subscribed = false;

  constructor(
    readonly name: AppEventName,
    private readonly handler: (payload: unknown) => void,
  ) {}

  show(): void {
    if (this.subscribed) return;
    this.subscribed = true;
    platform().events.on(this.name, this.handler);
  }

  close(): void {
    this.subscribed = false;
    platform().events.off(this.name);
  }
}

/** Wires a subscription into the calling screen's lifecycle; `when` keeps a screen out of it. */
export function useAppEvent(
  name: AppEventName,
  handler: (payload: unknown) => void,
  when: () => boolean = () => true,
): void {
  const subscription = new Subscription(name, handler);
  onShow(() => {
    if (when()) subscription.show();
  });
  // A screen that never listened leaves the other screens' subscriptions alone.
  onUnload(() => {
    if (when()) subscription.close();
  });
}
