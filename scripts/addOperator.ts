// `npm run console:add-operator`: makes a console operator, asking for the password unseen.
import readline from 'node:readline';
import { Writable } from 'node:stream';
import { operators } from '../contract/console';
import { loadConfig } from '../server/src/config';
import { createOperator } from '../server/src/console/operators/accounts';
import { serviceContext, within } from '../server/src/context';
import { writeTransaction } from '../server/src/db/writeTransaction';
import { paramReader } from '../server/src/http/params';
import { Refusal } from '../server/src/lib/refusal';
import { hashPassword } from '../server/src/modules/accounts';
import { prepareContext } from '../server/src/startup';

// Typed characters of the password are not echoed on a terminal; piped answers are read a line
// each, in order.
let muted = false;
/**
 * On a terminal readline echoes typed keys through this stream, so dropping chunks while muted
 * hides the password. done() must run even for a dropped chunk, or the stream would wait on it
 * forever.
 */
const output = new Writable({
  write(chunk, _encoding, done) {
    if (!muted) process.stdout.write(chunk);
    done();
  },
});
const rl = readline.createInterface({
  input: process.stdin,
  output,
  terminal: Boolean(process.stdin.isTTY),
});
/**
 * One iterator serves all the questions, so piped lines that arrive early wait for their turn.
 */
const lines = rl[Symbol.asyncIterator]();
async function ask(question: string, hidden = false): Promise<string> {
  process.stdout.write(question);
  muted = hidden;
  const { value, done } = await lines.next();
  muted = false;
  // A hidden Enter and piped input leave no line break on the screen, so one is written here.
  if (hidden || !process.stdin.isTTY) process.stdout.write('\n');
  // Input that ends early, by Ctrl-D or a short pipe, stops the script instead of passing on an
  // empty answer.
  if (done) throw new Refusal('No answer given.');
  return String(value).trim();
}

/**
 * Asks everything and compares the passwords before the server context is prepared, so a mismatch
 * never reaches the database.
 */
async function main(): Promise<void> {
  const username = await ask('Username (letters, digits, _ . -): ');
  const name = await ask('Name shown in the console: ');
  const role = await ask('Role (owner, staff, finance): ');
  const houses =
    role === 'staff' ? await ask('Limit to house ids (comma-separated, empty for all): ') : '';
  const password = await ask('Password (at least 8 characters): ', true);
  const again = await ask('Password again: ', true);
  rl.close();
  if (password !== again) throw new Refusal('The two passwords differ.');
  const params = paramReader<Parameters<typeof createOperator>[1]>(operators.create.params)({
    username,
    name,
    role,
    password,
    house_ids: houses ? houses.split(',').map((id) => Number(id.trim())) : [],
  });
  const { ctx, close } = await prepareContext(loadConfig(), () => undefined);
  try {
    // The hash is ready before the transaction opens, which keeps the transaction short.
    const hash = await hashPassword(params.password);
    const services = serviceContext(ctx);
    const made = await writeTransaction(services.db, (trx) =>
      createOperator(within(services, trx), params, hash),
    );
    console.log(`Operator ${username} (${role}) added, id ${made.result.id}.`);
  } finally {
    await close();
  }
}

// A Refusal prints only its message; other errors print whole. Either way the exit code is 1.
main().catch((error) => {
  console.error(error instanceof Refusal ? `Not added: ${error.message}` : error);
  process.exit(1);
});
