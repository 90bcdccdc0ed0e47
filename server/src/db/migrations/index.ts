import type { Migration } from 'kysely';
import * as core from './0001_core';
import * as accounts from './0002_accounts';
import * as picturesGoods from './0003_pictures_goods';
import * as catalogue from './0004_catalogue';
import * as booking from './0006_booking';
import * as reviews from './0007_reviews';
import * as orderNumbers from './0008_order_numbers';
import * as rateLimits from './0009_rate_limits';
import * as paymentChecks from './0011_payment_checks';
import * as stayClosing from './0012_stay_closing';
import * as membershipWallet from './0013_membership_wallet';
import * as messages from './0014_messages';
import * as addresses from './0015_addresses';
import * as goodsOrders from './0017_goods_orders';
import * as exchangeOrders from './0018_exchange_orders';
import * as referral from './0019_referral';
import * as catalogueVersion from './0020_catalogue_version';
import * as searchAndOrderIndexes from './0021_search_and_order_indexes';
import * as console_ from './0022_console';
import * as catalogueConsole from './0023_catalogue_console';
import * as houseBlocks from './0024_house_blocks';
import * as orderRefunds from './0025_order_refunds';
import * as goodsShipping from './0026_goods_shipping';
import * as settingsPayouts from './0027_settings_payouts';
import * as contentSales from './0028_content_sales';
import * as guestOrderCounts from './0029_guest_order_counts';
import * as sessionChanges from './0030_session_changes';
import * as openUnpaidStays from './0031_open_unpaid_stays';

/** Every migration in order; one set for SQLite and PostgreSQL. */
export const migrations: Record<string, Migration> = {
  '0001_core': core,
  '0002_accounts': accounts,
  '0003_pictures_goods': picturesGoods,
  '0004_catalogue': catalogue,
  '0006_booking': booking,
  '0007_reviews': reviews,
  '0008_order_numbers': orderNumbers,
  '0009_rate_limits': rateLimits,
  '0011_payment_checks': paymentChecks,
  '0012_stay_closing': stayClosing,
  '0013_membership_wallet': membershipWallet,
  '0014_messages': messages,
  '0015_addresses': addresses,
  '0017_goods_orders': goodsOrders,
  '0018_exchange_orders': exchangeOrders,
  '0019_referral': referral,
  '0020_catalogue_version': catalogueVersion,
  '0021_search_and_order_indexes': searchAndOrderIndexes,
  '0022_console': console_,
  '0023_catalogue_console': catalogueConsole,
  '0024_house_blocks': houseBlocks,
  '0025_order_refunds': orderRefunds,
  '0026_goods_shipping': goodsShipping,
  '0027_settings_payouts': settingsPayouts,
  '0028_content_sales': contentSales,
  '0029_guest_order_counts': guestOrderCounts,
  '0030_session_changes': sessionChanges,
  '0031_open_unpaid_stays': openUnpaidStays,
};
