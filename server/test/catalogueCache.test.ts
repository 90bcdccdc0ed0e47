/*
 * Checks that a server keeping catalogue replies for 60 seconds answers just as one that keeps
 * none. The first group runs two servers on one database, changes rows or the stopped clock step
 * by step, and after each step puts the same calls to both and compares the answers. Those steps
 * build on one another: the house added in one is booked in the next and gets a hold later, so
 * their order matters. The second group calls catalogueReplies directly with a counting maker, so
 * the number in a reply tells whether it was made anew or given again.
 */
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { hotel, order, type Endpoint } from '../../contract';
import { serviceContext, type ServiceContext } from '../src/context';
import { sweepOnce } from '../src/modules';
import { addDays } from '../src/modules/availability';
import { catalogueReplies } from '../src/modules/catalogue';
import { addBooker, addCoupon, addHouse, addStay, stayRequest } from './bookingFixtures';
import { minutesAfter, NOW, stopClockAtNow, TODAY } from './clock';
import { fillCatalogue, type GeneratedCatalogue } from './catalogueFixtures';
import type { SentParams } from './contractCalls';
import { createTestServer, sharedDatabase, useTestServer, type TestServer } from './helpers';

/**
 * The parameters are widened to a plain record so that calls to different endpoints fit in one
 * array.
 */
interface Call {
  endpoint: Endpoint;
  params: Record<string, unknown>;
}

/** Every cached path, with the parameter sets the screens send (pages, dates, odd search texts). */
function listCalls({ regionIds, areaIds, categoryIds, houseIds }: GeneratedCatalogue): Call[] {
  // The generic checks each parameter set against its own endpoint before the cast drops that
  // type, so a misspelt parameter in the list below fails to compile.
  const call = <E extends Endpoint>(endpoint: E, params: SentParams<E>): Call => ({
    endpoint,
    params: params as Record<string, unknown>,
  });
  const [region] = regionIds;
  const [category] = categoryIds;
  const dates = { reserve_time: TODAY, end_time: addDays(TODAY, 2) };
  // Pages are chosen to hold rows. The 150 houses go round nine areas, so areaIds[1] gets 17; even
  // without its two stopped ones (numbers 11 and 110), page 3 of 4 rows still has rows 9 to 12. An
  // empty page would compare equal whatever had changed.
  return [
    call(hotel.regions, {}),
    ...regionIds.map((id) => call(hotel.category, { hotel_address_id: id, limit: 2 })),
    call(hotel.category, { hotel_address_id: region, page: 2, limit: 2 }),
    call(hotel.getLists, {}),
    call(hotel.getLists, { hotel_address_id: region }),
    ...categoryIds.map((id) => call(hotel.getLists, { hotel_category_id: id, limit: 50 })),
    call(hotel.getLists, {
      hotel_category_id: category,
      hotel_address_id: region,
      page: 2,
      limit: 5,
    }),
    call(hotel.getLists, { hotel_category_id: category, limit: 100, ...dates }),
    call(hotel.getLists, {
      hotel_category_id: category,
      reserve_time: '2025/3/11',
      end_time: '2025/3/11',
    }),
    ...areaIds.map((id) => call(hotel.hotelList, { hotel_address_id: id, limit: 30 })),
    call(hotel.hotelList, { hotel_address_id: areaIds[1], page: 3, limit: 4 }),
    ...['', '山景', '100%', '_', '民宿1', '溪谷路7'].map((search) =>
      call(hotel.search, { search, limit: 100 }),
    ),
    call(hotel.search, { search: '民宿', page: 2, limit: 7 }),
    // The details keep the house, not its coupons.
    ...houseIds.slice(0, 12).map((id) => call(hotel.read, { id })),
  ];
}

describe('the kept list replies, on one database with a server that keeps none', () => {
  let shared: Awaited<ReturnType<typeof sharedDatabase>>;
  let kept: TestServer;
  let fresh: TestServer;
  let catalogue: GeneratedCatalogue;
  beforeAll(async () => {
    shared = await sharedDatabase();
    // Both servers open the same database and differ only in how long they keep replies, so any
    // difference in an answer comes from the keeping.
    kept = await createTestServer({ catalogueCacheMs: 60_000 }, {}, shared.open);
    fresh = await createTestServer({ catalogueCacheMs: 0 }, {}, shared.open);
    // The number of houses is also the seed of the generated sequence: changing 150 changes
    // prices, scores, dates and hold ends too, not only how many rows there are.
    catalogue = await fillCatalogue(fresh.ctx.db, 150);
  });
  afterAll(async () => {
    // Both servers are closed before the database they share is dropped.
    await kept.close();
    await fresh.close();
    await shared.drop();
  });
  stopClockAtNow();

  // Gives back a function instead of setting the time at once, because the steps are listed while
  // the tests are being collected and the clock may only move when its step is reached.
  const at = (ms: number) => async () => {
    vi.setSystemTime(ms);
  };
  // Writes go through the server that keeps nothing, so the keeping server has to notice changes
  // it did not make itself.
  const houses = () => fresh.ctx.db.updateTable('hotels');
  const stays = () => fresh.ctx.db.updateTable('stay_orders');
  // Counts the booking step, so the test can tell at its end that the booking went through once.
  let added = 0;

  /** What happens between two rounds of calls: writes on the other server's connection, time. */
  const steps: [string, () => Promise<unknown>][] = [
    ['as generated', async () => undefined],
    ['holds ended within the life of the kept replies', at(NOW + 30_000)],
    ['more holds ended', at(NOW + 50_000)],
    [
      'houses edited, stopped, scored, sold',
      () =>
        houses()
          .set({ name: '改名民宿', price_fen: 45600, is_stopped: 1, score_tenths: 50, sales: 999 })
          .where('id', 'in', catalogue.houseIds.slice(0, 4))
          .execute(),
    ],
    [
      'a house reopened and its pictures changed',
      () =>
        houses()
          .set({ is_stopped: 0, images: '["/h/new.jpg"]', sort: 0 })
          .where('id', '=', catalogue.houseIds[10])
          .execute(),
    ],
    [
      'a house added in the empty category, places renamed',
      async () => {
        // Houses are generated only in the first two categories (n % 2), so categoryIds[2] is
        // empty until this step. A kept empty list has to give way to one with a house.
        const [regionId] = catalogue.regionIds;
        const category = catalogue.categoryIds[2];
        const { db } = fresh.ctx;
        await db
          .updateTable('areas')
          .set({ name: '新片区' })
          .where('id', '=', catalogue.areaIds[0])
          .execute();
        // The first region was generated with sort 3, from 3 - 0; 99 changes its sort value
        // without touching any house.
        await db.updateTable('regions').set({ sort: 99 }).where('id', '=', regionId).execute();
        const row = { region_id: regionId, area_id: catalogue.areaIds[0], category_id: category };
        const house = await db
          .insertInto('hotels')
          .values({
            ...row,
            name: '新开山景',
            price_fen: 29800,
            created_at: new Date(NOW).toISOString(),
          })
          .returning('id')
          .executeTakeFirstOrThrow();
        // The new id goes last so that later steps find the house with at(-1). The calls were
        // listed before the first step, so it adds no call of its own.
        catalogue.houseIds.push(house.id);
      },
    ],
    [
      'tonight booked through the keeping server',
      async () => {
        // This write runs on the keeping server's own connection, unlike the edits around it. The
        // house was added one step earlier and has no stays, so tonight is free.
        const booker = await addBooker(kept);
        const houseId = catalogue.houseIds.at(-1) ?? 0;
        const request = stayRequest(booker, houseId, TODAY, addDays(TODAY, 1));
        const reply = await kept.call(order.hotelCreate, request, booker.token);
        expect(reply.code).toBe(1);
        added += 1;
      },
    ],
    [
      'holds paid, a paid stay refunded',
      async () => {
        // This update must come before the refund. With ids counted from 1, stays 1 and 11 were
        // generated paid, but stay 6 (third house, second stay, kind (2 + 1) % 5 = 3) is an open
        // hold that becomes paid only here.
        await stays()
          .set({ pay_state: '1' })
          .where('pay_state', '=', '0')
          .where('closed_at', 'is', null)
          .where('id', '<', 40)
          .execute();
        await stays()
          .set({ pay_state: '2', holds_dates: 0 })
          .where('id', 'in', [1, 6, 11])
          .execute();
      },
    ],
    [
      'a coupon put on offer for an edited house',
      () => addCoupon(fresh, catalogue.houseIds[0], { name: '续住9折券', value_tenths: 90 }),
    ],
    ['the holds of the catalogue over', at(minutesAfter(5))],
    ['the sweep', () => sweepOnce(serviceContext(fresh.ctx))],
    [
      'a hold written straight into the table',
      () =>
        addStay(fresh, {
          user_id: catalogue.guestId,
          hotel_id: catalogue.houseIds.at(-1) ?? 0,
          reserve_date: addDays(TODAY, 1),
          end_date: addDays(TODAY, 2),
          hold_until: new Date(minutesAfter(7)).toISOString(),
        }),
    ],
    ['the next day', at(NOW + 24 * 60 * 60_000)],
  ];

  it('answers every cached path as it is answered uncached, after each change', async () => {
    // Listed once, so every round asks the same questions and the keeping server may hold a reply
    // to each from the round before. The first round, which changes nothing, fills it.
    const calls = listCalls(catalogue);
    for (const [step, change] of steps) {
      await change();
      for (const { endpoint, params } of calls) {
        const asked = `${step}: ${endpoint.path} ${JSON.stringify(params)}`;
        const uncached = await fresh.post(endpoint, params);
        // Without this, two equal refusals would pass the comparison below and show nothing about
        // the lists.
        expect(uncached.code, asked).toBe(1);
        expect(await kept.post(endpoint, params), asked).toEqual(uncached);
      }
    }
    // The step raises the count only after its booking was accepted, so 1 shows that the keeping
    // server's own write was part of the rounds.
    expect(added).toBe(1);
  });

  it("answers the other connection's write from the next turn of the event loop on", async () => {
    const params = { hotel_address_id: catalogue.areaIds[0], limit: 30 };
    const before = await kept.post(hotel.hotelList, params);
    await houses().set({ name: '另一连接改名' }).where('id', 'in', catalogue.houseIds).execute();
    // The promise covers another connection's write only from the next turn on, so the test lets
    // the current turn end first. Only Date is faked, so setImmediate really fires.
    await new Promise((resolve) => setImmediate(resolve));
    const after = await kept.post(hotel.hotelList, params);
    expect(after).toEqual(await fresh.post(hotel.hotelList, params));
    // Shows that the rename is visible in this list; otherwise an unchanged answer from both
    // servers would pass.
    expect(after).not.toEqual(before);
  });
});

describe('when a kept reply is given again', () => {
  const server = useTestServer({ clock: 'fixed', config: { catalogueCacheMs: 60_000 } });
  const path = hotel.hotelList.path;
  const params = { hotel_address_id: 1, page: 1, limit: 20 };
  // Adds a stay with a new guest whose hold ends at the given moment, which lets a case place that
  // end inside or outside the 60 seconds a reply is kept.
  const unpaidHold = async (houseId: number, endsAt: number) => {
    const { id: user_id } = await server.makeUser();
    return addStay(server, {
      user_id,
      hotel_id: houseId,
      hold_until: new Date(endsAt).toISOString(),
    });
  };
  // 23:59:30 on 10 March in China.
  const beforeMidnight = Date.parse('2025-03-10T15:59:30Z');

  const cases: {
    name: string;
    /**
     * Runs ahead of the first call, so what it writes or sets is already in force when the first
     * reply is made.
     */
    before?: (houseId: number) => Promise<unknown>;
    between: (houseId: number, ctx: ServiceContext) => Promise<unknown>;
    /**
     * Parameters of the second call; when left out, the first ones are sent again.
     */
    sentAgain?: Record<string, unknown>;
    /**
     * How often the maker has run after both calls: 1 means the kept reply was given again, 2 that
     * it was made anew.
     */
    made: number;
  }[] = [
    { name: 'nothing changed', between: async () => undefined, made: 1 },
    {
      name: 'the same parameters in another order',
      // Only the order of the properties differs, so a key built from them as they come would
      // wrongly make a second reply.
      between: async () => undefined,
      sentAgain: { limit: 20, page: 1, hotel_address_id: 1 },
      made: 1,
    },
    {
      name: 'other parameters',
      between: async () => undefined,
      sentAgain: { ...params, page: 2 },
      made: 2,
    },
    {
      name: 'a house renamed',
      between: (id, ctx) =>
        ctx.db.updateTable('hotels').set({ name: '新名' }).where('id', '=', id).execute(),
      made: 2,
    },
    { name: 'a stay added', between: (id) => unpaidHold(id, minutesAfter(30)), made: 2 },
    {
      name: 'a stay checked in (no list shows it)',
      before: (id) => unpaidHold(id, minutesAfter(30)),
      // No where clause is needed: the stays are cleared at the start of each case, which leaves
      // just the one added by before.
      between: (_id, ctx) =>
        ctx.db.updateTable('stay_orders').set({ checkin_state: '1' }).execute(),
      made: 1,
    },
    {
      name: 'a write rolled back',
      between: (id, ctx) =>
        ctx.db
          .transaction()
          .execute(async (trx) => {
            await trx.updateTable('hotels').set({ name: '不作数' }).where('id', '=', id).execute();
            // Throwing makes the transaction roll back; the catch after it keeps the error from
            // failing the case.
            throw new Error('undone');
          })
          .catch(() => undefined),
      made: 1,
    },
    {
      name: 'an unpaid hold ended',
      before: (id) => unpaidHold(id, NOW + 20_000),
      // The end itself counts as ended: at NOW + 20,000 ms the reply is made anew, while the next
      // case, one millisecond earlier, still gets the kept one.
      between: async () => vi.setSystemTime(NOW + 20_000),
      made: 2,
    },
    {
      name: 'just before an unpaid hold ends',
      before: (id) => unpaidHold(id, NOW + 20_000),
      between: async () => vi.setSystemTime(NOW + 19_999),
      made: 1,
    },
    { name: 'the life over', between: async () => vi.setSystemTime(NOW + 60_000), made: 2 },
    { name: 'just inside the life', between: async () => vi.setSystemTime(NOW + 59_999), made: 1 },
    {
      name: "the houses' midnight passed",
      before: async () => vi.setSystemTime(beforeMidnight),
      // The clock goes from 23:59:30 to 00:00:10 in China. Those 40 seconds are within the 60 a
      // reply is kept, so only the change of date can explain a second making.
      between: async () => vi.setSystemTime(beforeMidnight + 40_000),
      made: 2,
    },
  ];

  it.each(cases)('$name: made $made time(s)', async ({ before, between, sentAgain, made }) => {
    const ctx = serviceContext(server.ctx);
    // Holds of the cases before would end the kept reply's life too.
    await ctx.db.deleteFrom('stay_orders').execute();
    const houseId = await addHouse(server);
    await before?.(houseId);
    // Each case has its own keeper: the first call must make a reply even though earlier cases
    // asked with the same path and parameters.
    const keeper = catalogueReplies<string>(ctx);
    let count = 0;
    const fresh = async () => {
      count += 1;
      return `reply ${count}`;
    };
    expect(await keeper(path, params, fresh)).toBe('reply 1');
    await between(houseId, ctx);
    expect(await keeper(path, sentAgain ?? params, fresh)).toBe(`reply ${made}`);
    // Also catches a maker that ran without its reply being used, which the text of the reply
    // alone would not show.
    expect(count).toBe(made);
  });

  it('never takes a write under way for one made, even one undone', async () => {
    const ctx = serviceContext(server.ctx);
    const houseId = await addHouse(server);
    // Takes the connection as an argument so that the same update can run inside the transaction
    // and, later, outside it.
    const rename = (db: typeof ctx.db, name: string) =>
      db.updateTable('hotels').set({ name }).where('id', '=', houseId).execute();
    const keeper = catalogueReplies<string>(ctx);
    let count = 0;
    const fresh = async () => `reply ${(count += 1)}`;
    await keeper(path, params, fresh);
    let undo = () => undefined as void;
    let renamed = () => undefined as void;
    // The two promises hold the transaction open: it reports that its rename has run, then waits
    // until the test lets it fail. A promise's function runs at once, so both resolvers are set
    // before the transaction starts.
    const undone = new Promise<void>((resolve) => (undo = resolve));
    const underWay = new Promise<void>((resolve) => (renamed = resolve));
    const write = ctx.db.transaction().execute(async (trx) => {
      await rename(trx, '不作数');
      renamed();
      await undone;
      throw new Error('undone');
    });
    await underWay;
    // Left unawaited on purpose: if this call has to wait for the open transaction, awaiting it
    // before undo() would never end.
    const asked = keeper(path, params, fresh);
    undo();
    // undo() only lets the transaction go on later, so this catch is in place before its error
    // arrives. Past this line the rename is rolled back.
    await write.catch(() => undefined);
    // Nothing changed in the end: the kept reply still stands.
    expect(await asked).toBe('reply 1');
    // The next write moves the counter as far as the undone one had.
    await rename(ctx.db, '作数');
    // If the call made during the open write had noted that write as seen, this committed one
    // would look like no change and 'reply 1' would come back.
    expect(await keeper(path, params, fresh)).toBe('reply 2');
  });

  it("reads this process's own write made in the same turn of the event loop", async () => {
    const ctx = serviceContext(server.ctx);
    const houseId = await addHouse(server);
    const keeper = catalogueReplies<string>(ctx);
    let count = 0;
    const fresh = async () => `reply ${(count += 1)}`;
    // Starts the case in a new turn; the flag set below then turns true only once that turn is
    // over.
    await new Promise((resolve) => setImmediate(resolve));
    let turnOver = false;
    setImmediate(() => (turnOver = true));
    expect(await keeper(path, params, fresh)).toBe('reply 1');
    // Shows that the reply is being kept, so the 'reply 2' further down is owed to the write.
    expect(await keeper(path, params, fresh)).toBe('reply 1');
    await ctx.db.updateTable('hotels').set({ name: '同一轮' }).where('id', '=', houseId).execute();
    expect(await keeper(path, params, fresh)).toBe('reply 2');
    // On SQLite the reads are made at once, all in one turn, or the case shows nothing.
    if (server.ctx.dialect === 'sqlite') expect(turnOver).toBe(false);
  });

  it('keeps nothing with a life of 0', async () => {
    const ctx = serviceContext(server.ctx);
    // A copy of the context with only the life changed, since the server of this group is set to
    // 60 seconds.
    const keeper = catalogueReplies<string>({
      ...ctx,
      config: { ...ctx.config, catalogueCacheMs: 0 },
    });
    let count = 0;
    const fresh = async () => String((count += 1));
    await keeper(path, params, fresh);
    expect(await keeper(path, params, fresh)).toBe('2');
  });

  it('keeps no refusal', async () => {
    const keeper = catalogueReplies<string>(serviceContext(server.ctx));
    const refusing = () => Promise.reject(new Error('入住日期格式不正确'));
    await expect(keeper(path, params, refusing)).rejects.toThrow('入住日期格式不正确');
    // The same path and parameters as the refused call: had the rejection been kept, it would be
    // thrown again in place of 'answered'.
    expect(await keeper(path, params, async () => 'answered')).toBe('answered');
  });
});
