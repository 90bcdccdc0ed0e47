// Server figures: the guest record read, and the catalogue lists on 10,000 houses beside a bare
// envelope route measured in the same run, with the query plans of the list queries.
import { CompiledQuery, type KyselyPlugin, type RootOperationNode } from 'kysely';
import type { Db } from '../server/src/db/connection';
import { buildApp } from '../server/src/app';
import { envelope } from '../server/src/http/envelope';
import { fillBigCatalogue, HOUSES } from './bigCatalogue';
import { describe, DURATION_MS, load, startServer } from './support';

const CALLERS = Number(process.env.BENCH_CONCURRENCY ?? 50);
const seconds = DURATION_MS / 1000;

async function guestRead(statementCache: boolean) {
  const server = await startServer({ statementCache });
  try {
    const login = await fetch(`${server.address}/api/user/login`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ account: '13800000000', password: server.config.demoPassword }),
    });
    const { data } = (await login.json()) as {
      data: { userinfo: { token: string; user_id: number } };
    };
    const { token, user_id } = data.userinfo;
    return await load(`${server.address}/api/User/userInfo?user_id=${user_id}&token=${token}`, {
      callers: CALLERS,
      headers: { authorization: `Bearer ${token}` },
    });
  } finally {
    await server.close();
  }
}

/** Remembers the SQL of every query while `recording` is on, to explain it afterwards. */
function sqlRecorder(base: () => Db) {
  const seen: CompiledQuery[] = [];
  let recording = false;
  const plugin: KyselyPlugin = {
    transformQuery({ node, queryId }) {
      if (recording)
        seen.push(
          base()
            .getExecutor()
            .compileQuery(node as RootOperationNode, queryId),
        );
      return node;
    },
    transformResult: async ({ result }) => result,
  };
  return {
    plugin,
    async during<T>(action: () => Promise<T>): Promise<CompiledQuery[]> {
      seen.length = 0;
      recording = true;
      try {
        await action();
      } finally {
        recording = false;
      }
      // A subquery is compiled on its own too; explain only the statements that ran.
      return seen.filter((q) => !seen.some((other) => other !== q && other.sql.includes(q.sql)));
    },
  };
}

async function explain(db: Db, query: CompiledQuery): Promise<string[]> {
  const plan = await db.executeQuery<{ detail: string }>(
    CompiledQuery.raw(`EXPLAIN QUERY PLAN ${query.sql}`, [...query.parameters]),
  );
  return plan.rows.map((row) => row.detail);
}

function inDays(days: number): string {
  return new Date(Date.now() + days * 86_400_000).toISOString().slice(0, 10);
}

async function catalogueLists() {
  let baseDb: Db | undefined;
  const recorder = sqlRecorder(() => baseDb as Db);
  let ids = { regionId: 0, areaId: 0, categoryId: 0 };
  const server = await startServer({
    demo: false,
    prepare: async (db) => {
      baseDb = db;
      ids = await fillBigCatalogue(db);
    },
    extraRoutes: (api) => {
      api.post('/bench/bare', async () => envelope(1, '', null));
    },
  });
  const dates = { reserve_time: inDays(3), end_time: inDays(5) };
  const cases = [
    { name: 'bare envelope route', path: '/bench/bare', body: {} },
    {
      name: 'getLists, houses of a category',
      path: '/hotel/Hotels/getLists',
      body: {
        hotel_address_id: ids.regionId,
        hotel_category_id: ids.categoryId,
        page: 1,
        limit: 20,
        ...dates,
      },
    },
    {
      name: 'getLists, categories of a region',
      path: '/hotel/Hotels/getLists',
      body: { hotel_address_id: ids.regionId, page: 1, limit: 20, ...dates },
    },
    {
      name: 'hotelList, houses of an area',
      path: '/hotel/Hotels/hotelList',
      body: { hotel_address_id: ids.areaId, page: 1, limit: 20 },
    },
  ];
  try {
    console.log(
      `\nCatalogue lists on ${HOUSES} houses (SQLite, ${CALLERS} callers, ${seconds} s each)`,
    );
    let bare = 0;
    for (const c of cases) {
      const url = `${server.address}/api${c.path}`;
      const figures = await load(url, { callers: CALLERS, body: c.body });
      if (c.path === '/bench/bare') bare = figures.perSecond;
      const share = bare ? ` — ${Math.round((figures.perSecond / bare) * 100)}% of bare` : '';
      console.log(`  ${c.name.padEnd(34)} ${describe(figures)}${share}`);
    }
    // The plans come from a second app over the same database whose queries are recorded, so
    // the recording costs nothing in the figures above.
    const planApp = await buildApp(
      { ...server.ctx, db: server.db.withPlugin(recorder.plugin) },
      { logger: false },
    );
    console.log('\nQuery plans');
    for (const c of cases.slice(1)) {
      const queries = await recorder.during(async () => {
        await planApp.inject({ method: 'POST', url: `/api${c.path}`, payload: c.body });
      });
      console.log(`  ${c.name}`);
      for (const query of queries) {
        console.log(`    ${query.sql.replace(/\s+/g, ' ').slice(0, 160)}…`);
        for (const step of await explain(server.db, query)) console.log(`      → ${step}`);
      }
    }
    await planApp.close();
  } finally {
    await server.close();
  }
}

export async function serverBench(): Promise<void> {
  console.log(
    `Guest record read (POST /api/User/userInfo, SQLite, ${CALLERS} callers, ${seconds} s)`,
  );
  for (const cache of [true, false]) {
    console.log(`  statement cache ${cache ? 'on ' : 'off'}: ${describe(await guestRead(cache))}`);
  }
  await catalogueLists();
}
