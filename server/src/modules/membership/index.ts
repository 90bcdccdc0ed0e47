// Member cards: the cards on sale, ordering them, the guest's card orders, and what a paid
// card brings (free-stay nights and the membership level).
export { CARD_INTRODUCTION_ARTICLE } from './cards';
export { registerMembership } from './routes';
export { sweepExpiredVipOrders, vipOrders } from './state';
