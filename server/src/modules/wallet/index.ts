// The guest's wallet: top-up packages, top-up orders, and the balance a paid one credits.
export { registerWallet } from './routes';
export { rechargeOrders, sweepExpiredTopUps } from './state';
