// The points mall: points goods and the guest's exchange orders.
export { EXCHANGE_ORDER_KIND } from './exchange';
export { EXCHANGE_MESSAGES } from './exchangeRules';
export { registerPointsMall } from './routes';
export { shipExchangeOrder } from './shipping';
