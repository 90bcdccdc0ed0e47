// The share code of the ambassador whose link brought the guest here. It is kept on the device
// from the moment a link carrying it is opened until a registration or a WeChat login sends it,
// so a guest who looks around first (or reloads) is still bound to that ambassador.
import { referral } from '../../../contract';
import { platform } from '../platform';
import type { Query } from './route';

export const REFERRAL_CODE_KEY = 'ref';

// Codes are letters and digits; anything else (a mangled link) would have the server refuse
// the registration itself, so it is not kept.
const CODE_FORM = /^[A-Za-z0-9]{1,32}$/;

/** Keeps the code of an opened link; a link without one leaves the kept code alone. */
export function keepReferralCode(query: Query): void {
  const code = (query[referral.REF_PARAM] ?? '').trim();
  if (CODE_FORM.test(code)) platform().storage.set(REFERRAL_CODE_KEY, code);
}

/** The kept code as a call's `ref`; undefined without one, so the call leaves it out. */
export function referralCode(): string | undefined {
  return platform().storage.get(REFERRAL_CODE_KEY) || undefined;
}

/** After a registration or WeChat login that succeeded: the code has done its work. */
export function dropReferralCode(): void {
  platform().storage.remove(REFERRAL_CODE_KEY);
}
