// Server figures: every guest path beside a bare Fastify route measured in the same run, on a
// small and a large catalogue, on one and on several server processes; what request logging
// costs the bare route; and stay creation on PostgreSQL.
import fs from 'node:fs';
import { hotel, order, user } from '../contract';
import {
  BENCH_PASSWORD,
  fillBigCatalogue,
  GUESTS,
  isoDay,
  ORDER_PAGE,
  type BigCatalogue,
} from './bigCatalogue';
import type { Db } from '../server/src/db/connection';
import {
  CONNECTIONS,
  describe,
  emptyPostgres,
  loadOnce,
  LOAD_PROCESSES,
  MANY_PROCESSES,
  measure,
  measureTogether,
  placement,
  postgresPrograms,
  prepareData,
  ROUNDS,
  SECONDS,
  share,
  startProcess,
  throwawayPostgres,
  type Child,
  type LoadJob,
  type Postgres,
} from './support';

/**
 * Each count must be at least ORDER_PAGE, because the full-page guest's stays are spread over that
 * many houses. The largest count is also the one used for the PostgreSQL run.
 */
const HOUSE_COUNTS = (process.env.BENCH_HOUSES ?? '100,10000').split(',').map(Number);
/**
 * The Set drops the duplicate when MANY_PROCESSES is 1. The 1 has to stay first:
 * creationOnPostgres takes the first group's figure as its 1-process baseline.
 */
const PROCESS_COUNTS = [...new Set([1, MANY_PROCESSES])];
const BARE_PATH = '/api/bench/bare';
/**
 * Reaches the app alone. The floor in the guest and creation groups starts with its logger off.
 */
const REQUEST_LOG = process.env.BENCH_REQUEST_LOG ?? 'off';
const NAME_WIDTH = 48;

function startBare(processes: number, logLevel = 'off', requestLog = 'on'): Promise<Child> {
  const env = { SERVER_PROCESSES: String(processes), LOG_LEVEL: logLevel, REQUEST_LOG: requestLog };
  return startProcess('bench/bareServer.ts', env, BARE_PATH);
}

/**
 * Without bodies, loadOnce sends one empty object, which is all the bare route needs.
 */
const bareJob = (server: Child): LoadJob => ({ url: `${server.address}${BARE_PATH}` });

async function closeAll(servers: Child[]): Promise<void> {
  for (const server of servers) await server.close();
}

// One server process runs the same route up to 15% apart from the next one started alike (how
// its code happened to be compiled): each setting is measured on several processes, and the
// process in the middle stands for it.
const LOGGING_INSTANCES = Number(process.env.BENCH_LOGGING_INSTANCES ?? 3);

/**
 * Starts every copy of every setting at once and loads them round by round, so that all settings
 * meet the same conditions; then picks one process per setting and compares it with the logger-off
 * one.
 */
async function loggingCost(): Promise<void> {
  console.log(
    `\nRequest logging, bare route on 1 process (the server\u2019s logger; lines read and dropped; the middle of ${LOGGING_INSTANCES} processes each)`,
  );
  // Each row is the printed name, LOG_LEVEL and REQUEST_LOG. The row without logging must stay
  // first, since figures[0] is what the others' cost is taken from.
  const settings = [
    ['off', 'off', 'on'],
    ['default level (info)', 'info', 'on'],
    ['warn level', 'warn', 'on'],
    ['production setting (info, REQUEST_LOG=off)', 'info', 'off'],
  ];
  // Declared outside the try and filled one by one, so that when a later start fails the finally
  // block still closes those already running.
  const servers: Child[] = [];
  try {
    // Copies outside, settings inside: server j then runs setting j % 4, which is how the figures
    // are sorted out below. Swapping the loops would mix the settings.
    for (let copy = 0; copy < LOGGING_INSTANCES; copy += 1) {
      for (const [, level, requestLog] of settings) {
        servers.push(await startBare(1, level, requestLog));
      }
    }
    // A second of load whose figures are dropped, so that start-up work stays out of the measured
    // rounds.
    for (const server of servers) await loadOnce({ ...bareJob(server), seconds: 1 });
    const measured = await measureTogether(servers.map(bareJob));
    const figures = settings.map((_, i) => {
      // With 4 settings and 3 copies, setting 1 owns servers 1, 5 and 9. Sorted by requests per
      // second, index 3 >> 1 = 1 is the middle one; an even number of copies gives the faster of
      // the middle two. The whole record is kept, so the latencies belong to the same process as
      // the rate.
      const copies = measured.filter((_, j) => j % settings.length === i);
      return copies.sort((a, b) => a.perSecond - b.perSecond)[copies.length >> 1];
    });
    const off = figures[0].perSecond;
    for (const [i, [name]] of settings.entries()) {
      // With 20000 req/s for the first row and 17000 here, the cost is 15%. A setting that
      // happened to run faster shows a negative cost.
      const cost = i === 0 ? '' : `  costs ${Math.round((1 - figures[i].perSecond / off) * 100)}%`;
      console.log(`  ${name.padEnd(NAME_WIDTH)} ${describe(figures[i])}${cost}`);
    }
  } finally {
    await closeAll(servers);
  }
}

interface Guest {
  token: string;
  userId: number;
}

async function login(address: string, account: string): Promise<Guest> {
  const reply = await fetch(`${address}/api${user.login.path}`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ account, password: BENCH_PASSWORD }),
  });
  // The cast checks nothing at run time: a reply whose data holds no userinfo makes the return
  // below throw, which ends the group before any load is sent.
  const { data } = (await reply.json()) as {
    data: { userinfo: { token: string; user_id: number } };
  };
  return { token: data.userinfo.token, userId: data.userinfo.user_id };
}

const signedIn = (guest: Guest) => ({ authorization: `Bearer ${guest.token}` });

/** A stay on each of the first houses, for the check-in guest `checkinOf` gives its index. */
function bookings(catalogue: BigCatalogue, checkinOf: (i: number) => number) {
  // Price, number and dates describe the same two nights and must change together: a price_fen of
  // 38800 gives an order_price of 776. Day 50 lies past every stay the catalogue fill makes, the
  // last of which ends on day 46.
  return catalogue.houses.map((house, i) => ({
    hotel_id: house.id,
    coupon_hotels_id: '',
    coupon_name: '',
    coupon_money: 0,
    order_price: (house.price_fen * 2) / 100,
    checkin_number: 1,
    checkin_data: String(checkinOf(i)),
    number: 2,
    reserve_time: isoDay(50),
    end_time: isoDay(52),
  }));
}

type Case = [name: string, job: LoadJob];

/**
 * Logs the guests in on the running app and builds one job per path. Stay creation must remain the
 * last case: measureGroup cuts it off the end to keep writes apart from the reads.
 */
async function guestCases(address: string, catalogue: BigCatalogue): Promise<Case[]> {
  const api = (path: string) => `${address}/api${path}`;
  const one = await login(address, GUESTS.oneOrder);
  const fullPage = await login(address, GUESTS.fullPage);
  const many = await login(address, GUESTS.manyOrders);
  const booker = await login(address, GUESTS.booker);
  const dates = { reserve_time: isoDay(3), end_time: isoDay(5) };
  // The limit equals the full-page guest's number of stays, so that guest's list fits one page
  // exactly, while the many-orders guest has two stays for each house in the catalogue.
  const ordersOf = (g: Guest) => ({
    url: `${api(order.hotelOrders.path)}?token=${g.token}`,
    headers: signedIn(g),
    bodies: [{ state: '', page: 1, limit: ORDER_PAGE }],
  });
  // The first region, area and category. Of every 100 houses, numbers 0 and 5 (from zero) fall in
  // both that region and that category, so getLists has 2 houses to find among 100 and 200 among
  // 10000.
  const { regionId, areaId, categoryId } = catalogue;
  return [
    [
      'houses of a category (getLists)',
      {
        url: api(hotel.getLists.path),
        bodies: [
          {
            hotel_address_id: regionId,
            hotel_category_id: categoryId,
            page: 1,
            limit: 20,
            ...dates,
          },
        ],
      },
    ],
    [
      'houses of an area (hotelList)',
      {
        url: api(hotel.hotelList.path),
        bodies: [{ hotel_address_id: areaId, page: 1, limit: 20 }],
      },
    ],
    [
      'search "山景"',
      { url: api(hotel.search.path), bodies: [{ search: '山景', page: 1, limit: 20 }] },
    ],
    ['order list, guest with 1 order', ordersOf(one)],
    [`order list, guest with ${ORDER_PAGE} orders (a full page)`, ordersOf(fullPage)],
    [`order list, guest with ${catalogue.manyOrders} orders`, ordersOf(many)],
    ['details read', { url: api(hotel.read.path), bodies: [{ id: catalogue.houses[0].id }] }],
    [
      'userInfo',
      {
        url: `${api(user.userInfo.path)}?user_id=${booker.userId}&token=${booker.token}`,
        headers: signedIn(booker),
      },
    ],
    ['stay order creation', await creationJob(address, catalogue)],
  ];
}

/** Stays booked by the one booker or, side by side, each house by a guest of its own. */
async function creationJob(
  address: string,
  catalogue: BigCatalogue,
  sideBySide = false,
): Promise<LoadJob> {
  const url = `${address}/api${order.hotelCreate.path}`;
  if (!sideBySide) {
    const booker = await login(address, GUESTS.booker);
    const bodies = bookings(catalogue, () => catalogue.checkinGuestId);
    return { url, headers: signedIn(booker), bodies };
  }
  // A catalogue with fewer houses than bookers uses only as many guests as it has houses, so no
  // two guests share a house.
  const guests = catalogue.bookers.slice(0, catalogue.houses.length);
  // Promise.all keeps the order of the guests, so the headers at index i belong to the body at
  // index i. The load generator pairs the two lists by index, and a mismatch would book with
  // another guest's check-in record.
  const signed = await Promise.all(guests.map((guest) => login(address, guest.account)));
  // The check-in guest is looked up for every house before the slice, so there must be at least as
  // many bookers as houses; the fill keeps at most 50 houses, and there are 50 bookers.
  return {
    url,
    bodies: bookings(catalogue, (i) => guests[i].checkinGuestId).slice(0, guests.length),
    bodyHeaders: signed.map(signedIn),
  };
}

/**
 * What is set here wins over the bench's own environment, which startProcess otherwise passes on
 * to the server.
 */
function startApp(dir: string, processes: number, databaseUrl = ''): Promise<Child> {
  const env: Record<string, string> = {
    DATA_DIR: dir,
    DATABASE_URL: databaseUrl,
    SEED_DEMO: 'off',
    SERVER_PROCESSES: String(processes),
    SMS_OUTBOX_FILE: '',
    // The bookers book far more than a guest may; the limits are not what is measured.
    RATE_LIMIT_ORDER_ACCOUNT: '9999999/1h',
    RATE_LIMIT_LOGIN_ADDRESS: '9999/10m',
  };
  if (process.env.BENCH_LOG_LEVEL) env.LOG_LEVEL = process.env.BENCH_LOG_LEVEL;
  // As in production: the floor writes no request log either; what it costs is measured apart.
  env.REQUEST_LOG = REQUEST_LOG;
  return startProcess('server/src/main.ts', env, `/api${hotel.regions.path}`);
}

/**
 * Compares the processes asked for with those found running, and says so beside the figures when
 * they differ. It counts live processes, so it must be called before the servers are closed.
 */
function honoured(app: Child, processes: number): string {
  const serving = app.serving();
  return serving === processes ? '' : ` (SERVER_PROCESSES=${processes} asked, ${serving} serving)`;
}

async function measureGroup(
  houses: number,
  processes: number,
  dir: string,
  catalogue: BigCatalogue,
) {
  const servers = [await startBare(processes), await startApp(dir, processes)];
  try {
    const [bareServer, app] = servers;
    const cases = await guestCases(app.address, catalogue);
    await loadOnce({ ...bareJob(bareServer), seconds: 1 });
    // Every path once first: a search indexes the houses a bulk fill left unindexed, once.
    for (const [, job] of cases.slice(0, -1)) await loadOnce({ ...job, seconds: 1 });
    // The floor and the reads take turns round by round, so that a slow moment of the machine
    // weighs on all of them alike; the bookings, which write, come last and alone.
    const reads = cases.slice(0, -1).map(([, job]) => job);
    // Results come back in the order of the jobs: the floor first, then the reads. Pushing the
    // creation figure last keeps figures[i] in step with cases[i].
    const [floor, ...figures] = await measureTogether([bareJob(bareServer), ...reads]);
    figures.push(await measure(cases[cases.length - 1][1]));
    console.log(`\n${houses} houses, ${processes} server process(es)${honoured(app, processes)}`);
    console.log(`  ${'bare Fastify route (floor)'.padEnd(NAME_WIDTH)} ${describe(floor)}`);
    for (const [i, [name]] of cases.entries()) {
      // For example, 5000 req/s beside a floor of 20000 prints 25%.
      const ratio = share(figures[i].perSecond, floor.perSecond);
      console.log(`  ${name.padEnd(NAME_WIDTH)} ${describe(figures[i])}  ${ratio} of bare`);
    }
  } finally {
    await closeAll(servers);
  }
}

/**
 * All process counts share one data folder, so bookings made in an earlier group are still there
 * in the next. The order lists measured belong to guests who do not book.
 */
async function guestPaths(houses: number): Promise<void> {
  const { dir, result } = await prepareData(false, (db) => fillBigCatalogue(db, houses));
  try {
    for (const processes of PROCESS_COUNTS) await measureGroup(houses, processes, dir, result);
  } finally {
    fs.rmSync(dir, { recursive: true, force: true });
  }
}

export async function serverBench(): Promise<void> {
  console.log(
    `Server: autocannon in ${LOAD_PROCESSES} processes of its own, ${CONNECTIONS} connections in all, median of ${ROUNDS} rounds of ${SECONDS} s; ${placement}; SQLite unless named; server log level ${process.env.BENCH_LOG_LEVEL ?? 'its default'}, request log ${REQUEST_LOG}`,
  );
  await loggingCost();
  for (const houses of HOUSE_COUNTS) await guestPaths(houses);
  await creationOnPostgres(Math.max(...HOUSE_COUNTS));
}

/** BENCH_DATABASE_URL, emptied before and after; else a throwaway cluster; else why neither. */
async function benchPostgres(): Promise<Postgres | string> {
  const given = process.env.BENCH_DATABASE_URL;
  if (given) {
    // This drops the whole public schema, so BENCH_DATABASE_URL must name a database whose
    // contents may be lost.
    await emptyPostgres(given);
    return { url: given, stop: () => emptyPostgres(given) };
  }
  const programs = postgresPrograms();
  if (!programs) {
    return 'no BENCH_DATABASE_URL, and no initdb and pg_ctl under /usr/lib/postgresql/*/bin';
  }
  return throwawayPostgres(programs);
}

async function creationOnPostgres(houses: number): Promise<void> {
  const title = 'stay order creation on PostgreSQL';
  const database = await benchPostgres();
  // A string is the reason for having no database; it is printed and the benchmark ends normally.
  if (typeof database === 'string') {
    console.log(`\n${title}: skipped, ${database}`);
    return;
  }
  try {
    const fill = (db: Db) => fillBigCatalogue(db, houses);
    // Stays outside the inner try because prepareData removes its own folder when filling fails.
    // Once it succeeds, the folder goes first and the database is stopped after it.
    const { dir, result } = await prepareData(false, fill, database.url);
    try {
      const guests = Math.min(result.bookers.length, result.houses.length);
      console.log(
        `\n${title}, ${houses} houses, ${guests} guests each booking a house of their own`,
      );
      let single = 0;
      for (const processes of PROCESS_COUNTS) {
        const perSecond = await creationGroup(processes, dir, database.url, result, single);
        // Keeps the first figure that is not zero; later groups are compared with it.
        single ||= perSecond;
      }
    } finally {
      fs.rmSync(dir, { recursive: true, force: true });
    }
  } finally {
    await database.stop();
  }
}

/** Stay creation beside the bare route on `processes` processes; answers its requests/s. */
async function creationGroup(
  processes: number,
  dir: string,
  databaseUrl: string,
  catalogue: BigCatalogue,
  single: number,
): Promise<number> {
  const servers = [await startBare(processes), await startApp(dir, processes, databaseUrl)];
  try {
    const [bareServer, app] = servers;
    const creation = await creationJob(app.address, catalogue, true);
    for (const job of [bareJob(bareServer), creation]) await loadOnce({ ...job, seconds: 1 });
    const [floor, figures] = await measureTogether([bareJob(bareServer), creation]);
    // The first group gets 0 and prints no ratio. After 400 req/s on one process, 1200 on four
    // prints 3.0×.
    const times = single
      ? `, ${(figures.perSecond / single).toFixed(1)}\u00d7 the 1-process figure`
      : '';
    console.log(`  ${processes} server process(es)${honoured(app, processes)}`);
    console.log(`    ${'bare Fastify route (floor)'.padEnd(NAME_WIDTH - 2)} ${describe(floor)}`);
    console.log(
      `    ${'stay order creation'.padEnd(NAME_WIDTH - 2)} ${describe(figures)}  ${share(figures.perSecond, floor.perSecond)} of bare${times}`,
    );
    return figures.perSecond;
  } finally {
    await closeAll(servers);
  }
}
