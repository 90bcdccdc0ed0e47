// The coupon list's rules: how a ticket reads, collecting a coupon, and choosing one for an
// order.
import type { Static } from '@sinclair/typebox';
import { coupon } from '../../../../contract';
import { requireLogin } from '../../core/guard';
import { succeeded, tryCall, type SentParams } from '../../core/request';
import { showMsg, successMsg } from '../../core/toast';

export type CouponOffer = Static<typeof coupon.CouponOffer>;

/** collect: the guest collects coupons; use: the guest picks one for an order. */
export type CouponMode = 'collect' | 'use';
export type OwnerKind = 'hotel' | 'goods';

export const NO_COUPONS_TEXT = '-- 暂无优惠劵 --';

export function couponName(offer: CouponOffer): string {
  return offer.name || offer.coupons_name;
}

/** "(end date)" for a coupon that has one, else nothing. */
export function endDateText(offer: CouponOffer): string {
  return offer.is_time === '1' ? `(${offer.end_time})` : '';
}

// Screens mark a collected coupon with true.
function isReceived(value: unknown): boolean {
  return value === 1 || value === true || value === '1';
}

export function buttonText(offer: CouponOffer, mode: CouponMode): string {
  if (mode === 'collect') return isReceived(offer.is_receive) ? '已领取' : '领取';
  return Number(offer.is_use) === 0 ? '去使用' : '取消';
}

export interface Collecting {
  offer: CouponOffer;
  ownerId: number | string;
  ownerKind: OwnerKind;
  /** The stored "uid" as the list read it. */
  uid: string;
}

function receiveParams({
  offer,
  ownerId,
  ownerKind,
  uid,
}: Collecting): SentParams<typeof coupon.receive> {
  return {
    type: ownerKind === 'hotel' ? 1 : 2,
    user_id: uid,
    ascription_id: ownerId,
    coupon_id: offer.id,
    end_time: offer.is_time === '1' ? offer.end_time : '',
  };
}

/** Collects a coupon for the guest; true once the backend has given it. */
export async function collectCoupon(collecting: Collecting) {
  if (!requireLogin(collecting.uid)) return false;
  const reply = await tryCall(coupon.receive, receiveParams(collecting));
  // No reply: the request client has told the guest, and nothing changes.
  if (!reply) return false;
  if (!succeeded(reply)) {
    showMsg(reply.msg);
    return false;
  }
  successMsg(reply.msg);
  return true;
}

/** What the list remembers in use mode: the coupon chosen through it and its position. */
export interface UseMemory {
  chosen: CouponOffer | null;
  position: number;
}

export function emptyUseMemory(): UseMemory {
  return { chosen: null, position: 0 };
}

export interface Switched {
  previous: number;
  next: number;
}

export interface Picked {
  index: number;
  /** The tapped coupon is chosen now; false when the tap unpicked it. */
  chosen: boolean;
  /** The coupon chosen after the tap, or null. */
  item: CouponOffer | null;
}

export type UseEvent =
  { name: 'switched'; payload: Switched } | { name: 'picked'; payload: Picked };

/**
 * A tap on a ticket's button in use mode: chooses that coupon, or unpicks it when it is the
 * chosen one. Answers the events for the holding screen, in order.
 */
export function tapToUse(memory: UseMemory, offer: CouponOffer, index: number): UseEvent[] {
  // The records are the holding screen's; its handlers of these events settle `is_use`.
  offer.is_use = 1;
  const events: UseEvent[] = [];
  if (memory.chosen?.id !== offer.id) {
    if (memory.chosen) {
      events.push({ name: 'switched', payload: { previous: memory.position, next: index } });
    }
    memory.chosen = offer;
    memory.position = index;
  } else {
    memory.chosen = null;
  }
  const { chosen } = memory;
  events.push({ name: 'picked', payload: { index, chosen: chosen !== null, item: chosen } });
  return events;
}
