/*
 * Starts two servers on one shared database and checks that they enforce a single rate limit
 * together, first with calls in turn and then with twelve at once. A helper opens the database and
 * both servers, lends them to the test body and tears everything down afterwards. Every call
 * carries a fresh mobile number, so what the calls share is the address.
 */
import { describe, expect, it } from 'vitest';
import { sms } from '../../contract';
import { createTestServer, freshMobile, refused, sharedDatabase, type TestServer } from './helpers';
import { callFrom, everyLimitAt } from './limitCalls';

const HITS = 3;
const ADDRESS = '10.20.0.1';

async function twoServersOnOneDatabase(use: (servers: TestServer[]) => Promise<void>) {
  const database = await sharedDatabase();
  const config = { rateLimits: everyLimitAt(HITS, 600) };
  const servers: TestServer[] = [];
  try {
    // One after the other: the second finds the tables and the seed already there.
    for (let i = 0; i < 2; i += 1) servers.push(await createTestServer(config, {}, database.open));
    await use(servers);
  } finally {
    // The servers close before their database is dropped. Only servers that did start are in the
    // list, so a failed second start still closes the first.
    for (const server of servers) await server.close();
    await database.drop();
  }
}

const send = (server: TestServer) =>
  callFrom(server, ADDRESS, sms.sendSms, { mobile: freshMobile() });

describe('two servers on one database', () => {
  it('count the hits of an address on either against one limit', async () => {
    await twoServersOnOneDatabase(async ([first, second]) => {
      expect((await send(first)).code).toBe(1);
      expect((await send(second)).code).toBe(1);
      expect((await send(first)).code).toBe(1);
      expect(await send(second)).toEqual(refused('操作过于频繁，请稍后再试'));
      expect(await send(first)).toEqual(refused('操作过于频繁，请稍后再试'));
    });
  });

  it('let exactly the limit through when both are hit at the same moment', async () => {
    await twoServersOnOneDatabase(async (servers) => {
      const replies = await Promise.all(
        Array.from({ length: 12 }, (_, i) =>
          callFrom(servers[i % 2], '10.20.0.2', sms.sendSms, { mobile: freshMobile() }),
        ),
      );
      expect(replies.filter((reply) => reply.code === 1)).toHaveLength(HITS);
      const counter = await servers[1].ctx.db
        .selectFrom('rate_limits')
        .select('hits')
        .where('key', '=', 'smsPerAddress:10.20.0.2')
        .executeTakeFirstOrThrow();
      // Refused calls are counted as well: 12 hits stand in the one row although only 3 passed, so
      // neither server overwrote a hit of the other.
      expect(counter.hits).toBe(12);
    });
  });
});
