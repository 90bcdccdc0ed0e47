// Parameters no column can hold are refused by name on both engines, for every path of the
// contract: an integer past what its column holds, a text with U+0000.
import type { TSchema } from '@sinclair/typebox';
import { Value } from '@sinclair/typebox/value';
import { beforeAll, describe, expect, it } from 'vitest';
import * as contract from '../../contract';
import { hotel, MAX_ID, order, pay, type Endpoint } from '../../contract';
import { refused, useTestServer } from './helpers';

/**
 * Recognises an endpoint by shape, by having both path and params, so other exports of the
 * contract drop out of the tables.
 */
const isEndpoint = (value: unknown): value is Endpoint =>
  typeof value === 'object' && value !== null && 'path' in value && 'params' in value;

/**
 * Walks the contract's exports two levels deep, giving labels such as 'hotel.read'. Exports that
 * are not objects, like the number MAX_ID, contribute nothing, and a new endpoint joins the tables
 * without being listed here.
 */
const definitions = Object.entries(contract).flatMap(([area, members]) =>
  typeof members === 'object' && members !== null
    ? Object.entries(members)
        .filter((entry): entry is [string, Endpoint] => isEndpoint(entry[1]))
        .map(([name, definition]) => ({ label: `${area}.${name}`, definition }))
    : [],
);

/** The schema and the union members it may take. */
const variants = (schema: TSchema): TSchema[] => [schema, ...((schema.anyOf as TSchema[]) ?? [])];
/**
 * Looks inside unions too, so a parameter that takes an integer or an empty string still yields
 * its integer branch, where the maximum is set.
 */
const integerOf = (schema: TSchema) => variants(schema).find((s) => s.type === 'integer');
const takesText = (schema: TSchema) => variants(schema).some((s) => s.type === 'string');

interface Row {
  label: string;
  definition: Endpoint;
  name: string;
  schema: TSchema;
}

const rows: Row[] = definitions.flatMap(({ label, definition }) =>
  Object.entries(definition.params.properties as Record<string, TSchema>).map(([name, schema]) => ({
    label,
    definition,
    name,
    schema,
  })),
);
/**
 * A union of integer and string lands in both tables and is tried with both kinds of bad value.
 */
const integerRows = rows.filter((row) => integerOf(row.schema));
const textRows = rows.filter((row) => takesText(row.schema));

const server = useTestServer();
/**
 * Filled in beforeAll, after the tables are collected, so only test bodies may read it.
 */
let guest: { id: number; token: string };

beforeAll(async () => {
  guest = await server.makeUser();
});

/** Valid values for the path's other parameters, then `name` as given. */
function paramsWith({ definition }: Row, name: string, value: unknown): Record<string, unknown> {
  const valid = Value.Create(definition.params) as Record<string, unknown>;
  // The given value goes last to replace the valid one, leaving a single bad parameter to be named
  // in the refusal.
  return { ...valid, [name]: value };
}

const served = ({ definition }: Row) =>
  server.app.hasRoute({ method: definition.method, url: `/api${definition.path}` });

async function expectRefusedByName(row: Row, value: unknown) {
  const reply = await server.post(row.definition, paramsWith(row, row.name, value), guest.token);
  expect(reply.status).toBe(400);
  expect(reply).toEqual(refused(`参数 ${row.name} 不正确`));
}

describe('the tables of parameters', () => {
  it('reach every path with parameters', () => {
    // Guards against a schema walk that finds too little: with empty tables the cases below would
    // vanish and the run would still pass.
    expect(integerRows.length).toBeGreaterThan(40);
    expect(textRows.length).toBeGreaterThan(30);
    const paths = new Set(rows.map((row) => row.definition.path));
    expect(paths).toContain(hotel.read.path);
    expect(paths).toContain(contract.user.appletLogin.path);
  });

  it.each(integerRows.map((row) => [`${row.label} ${row.name}`, row] as const))(
    '%s is bounded by what an id column holds (a page, which is never stored, by JSON)',
    (_label, row) => {
      const { maximum } = integerOf(row.schema) as { maximum?: number };
      // Checked first because a schema with no maximum leaves nothing to compare.
      expect(maximum).toBeDefined();
      const bound = row.name === 'page' ? Number.MAX_SAFE_INTEGER : MAX_ID;
      expect(maximum).toBeLessThanOrEqual(bound);
    },
  );
});

describe('an integer past its bound', () => {
  // A path the contract has but the server does not serve yet is skipped, not passed.
  it.for(integerRows.map((row) => [`${row.label} ${row.name}`, row] as const))(
    '%s is refused by name',
    async ([, row], { skip }) => {
      // skip ends the case at once, so no request is sent to an unserved path.
      if (!served(row)) skip();
      // A maximum below MAX_ID, say 100, still gives MAX_ID + 1; a page bounded by
      // 9007199254740991 gives 9007199254740992.
      const { maximum = 0 } = integerOf(row.schema) as { maximum?: number };
      // 2147483648 for every id; past JSON's exact whole numbers for a page.
      await expectRefusedByName(row, Math.max(MAX_ID, maximum) + 1);
    },
  );

  // The other side of the bound: MAX_ID itself must pass validation, so the refusal is the
  // service's own message and not one naming the parameter.
  it.each([
    ['a house', hotel.read, '民宿不存在'],
    ['a stay order', order.hotelRead, '订单不存在'],
    ['paying an order', pay.free, '订单不存在'],
  ])('at the bound, %s reaches the service, which finds none', async (_what, definition, msg) => {
    const reply = await server.call(definition, { id: MAX_ID }, guest.token);
    expect(reply).toEqual(refused(msg));
    expect(reply.status).toBeLessThan(500);
  });
});

describe('a text holding U+0000', () => {
  it.for(textRows.map((row) => [`${row.label} ${row.name}`, row] as const))(
    '%s is refused by name',
    async ([, row], { skip }) => {
      if (!served(row)) skip();
      // The character sits between two letters, so trimming the text could not remove it.
      await expectRefusedByName(row, 'a\u0000b');
    },
  );
});
