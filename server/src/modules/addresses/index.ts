// The guest's address book: delivery addresses for goods, at most one the default.
export { ADDRESS_MESSAGES, BOOK_MAX, defaultAddress, ownAddress } from './addressBook';
export type { DeliveryAddress } from './addressBook';
export { ADDRESS_FIELD_MESSAGES } from './addressFields';
export { registerAddresses } from './routes';
