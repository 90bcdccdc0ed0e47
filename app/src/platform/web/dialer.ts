import type { Dialer } from '../types';
import { clickLink } from './clickLink';

export function createWebDialer(): Dialer {
  return {
    call(phoneNumber) {
      // Spaces and dashes are for reading; the dialler wants the digits.
      clickLink(`tel:${phoneNumber.replace(/[^\d+]/g, '')}`);
    },
  };
}
