// A guest's balance, points and free-stay nights; changed only inside the causing transaction.
export { changeAccount } from './ledger';
export type { LedgerAccount, LedgerChange } from './ledger';
