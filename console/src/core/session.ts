// Who is logged in to the console: the token kept in the browser and the operator it names.
import { reactive } from 'vue';
import type { Static } from '@sinclair/typebox';
import type { OperatorRole } from '../../../contract/console/endpoint';
import type { Operator } from '../../../contract/console/operators';

export const TOKEN_KEY = 'qilan-console-token';

export type ConsoleOperator = Static<typeof Operator>;

export const ROLE_LABELS: Record<OperatorRole, string> = {
  owner: '店主',
  staff: '店员',
  finance: '财务',
};

export const session = reactive<{ operator: ConsoleOperator | null }>({ operator: null });

export function storedToken(): string {
  try {
    return localStorage.getItem(TOKEN_KEY) ?? '';
  } catch {
    return '';
  }
}

export function keepToken(token: string): void {
  localStorage.setItem(TOKEN_KEY, token);
}

/** Forgets the login on this browser; the server's side is the logout path's to end. */
export function forgetSession(): void {
  localStorage.removeItem(TOKEN_KEY);
  session.operator = null;
}

/** Whether a role may open what `roles` names; the owner may open everything, `[]` is hers alone. */
export function roleMay(role: OperatorRole | undefined, roles: readonly string[]): boolean {
  if (!role) return false;
  return role === 'owner' || roles.includes(role);
}
