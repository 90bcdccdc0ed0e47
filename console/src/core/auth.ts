// Logging in and out of the console, and the operator the kept token names.
import { login as loginPath, logout as logoutPath, me } from '../../../contract/console/operators';
import { call } from './request';
import { forgetSession, keepToken, session, storedToken, type ConsoleOperator } from './session';

export async function logIn(username: string, password: string): Promise<ConsoleOperator> {
  const data = await call(loginPath, { username, password });
  keepToken(data.token);
  session.operator = data.operator;
  return data.operator;
}

let asking: Promise<ConsoleOperator | null> | null = null;

/** The logged-in operator, asked of the server once per page load; null without a login. */
export function currentOperator(): Promise<ConsoleOperator | null> {
  if (session.operator) return Promise.resolve(session.operator);
  if (!storedToken()) return Promise.resolve(null);
  asking ??= call(me, {}, { quiet: true })
    .then((operator) => (session.operator = operator))
    .catch(() => null)
    .finally(() => (asking = null));
  return asking;
}

/** Ends the login on the server too; the browser forgets it whatever the server says. */
export async function logOut(): Promise<void> {
  try {
    await call(logoutPath, {}, { quiet: true });
  } catch {
    // Ended already or no reply: forgetting it here is what matters.
  }
  forgetSession();
}
