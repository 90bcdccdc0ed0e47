/*
 * Tries the reply check directly on hand-made requests and replies, and then through a call to a
 * running test server. The direct cases look up definitions, or hand `checkReplyData` a reply
 * built by `sent` and watch whether it throws. The last case puts a bad row in the database and
 * expects the call itself to reject, which shows that the check runs behind `server.call`.
 */
import { describe, expect, it } from 'vitest';
import { evaluate, hotel } from '../../contract';
import { useTestServer } from './helpers';
import { checkReplyData, definitionOf } from './replyCheck';

const server = useTestServer();

const json = { 'content-type': 'application/json; charset=utf-8' };
const regions = { method: 'POST', url: '/api/hotel/Address/index' } as const;
const sent = (body: unknown, headers: Record<string, unknown> = json) => ({
  headers,
  body: JSON.stringify(body),
});

describe('the check of replies against the contract', () => {
  it('finds the definition by method and path, whatever the query string', () => {
    const url = '/api/evaluate/Evaluate/getHotelLists?hotel_id=1';
    // Two definitions share this path, so the method alone decides between them.
    expect(definitionOf({ method: 'GET', url })).toBe(evaluate.getHotelListsPreview);
    expect(definitionOf({ method: 'POST', url })).toBe(evaluate.getHotelLists);
    expect(definitionOf(regions)).toBe(hotel.regions);
    expect(definitionOf({ method: 'POST', url: '/api/no/Such/path' })).toBeUndefined();
    // A path without the `/api` prefix is outside the contract, even where the rest of it is a
    // defined path.
    expect(definitionOf({ method: 'GET', url: '/hotel/Address/index' })).toBeUndefined();
  });

  it('passes a success whose data the definition allows', () => {
    const reply = sent({ code: 1, msg: '', data: [{ id: 1, name: '西湖' }] });
    expect(() => checkReplyData(regions, reply)).not.toThrow();
  });

  it('fails a success whose data the definition does not allow, naming the path and why', () => {
    // Two mismatches in one item, a missing `name` and an `id` sent as a string; the message has
    // to name both.
    const reply = sent({ code: 1, msg: '', data: [{ id: '1' }] });
    expect(() => checkReplyData(regions, reply)).toThrow(
      /^POST \/hotel\/Address\/index sent data[^]*\/0\/name: Expected required property[^]*\/0\/id: Expected integer \(sent "1"\)/,
    );
  });

  it('leaves refusals, other bodies and paths outside the contract alone', () => {
    const wrong = { code: 1, msg: '', data: 'not a list' };
    // `wrong` would fail as a success, so code 0 has to end the check before `data` is looked at.
    expect(() => checkReplyData(regions, sent({ ...wrong, code: 0 }))).not.toThrow();
    expect(() =>
      checkReplyData(regions, sent(wrong, { 'content-type': 'text/html' })),
    ).not.toThrow();
    const elsewhere = { method: 'POST', url: '/api/test/Fixture/echo' } as const;
    expect(() => checkReplyData(elsewhere, sent(wrong))).not.toThrow();
  });

  it('fails the call in a test whose reply breaks its definition', async () => {
    // The table takes id 0, while the definition starts ids at 1.
    await server.ctx.db.insertInto('regions').values({ id: 0, name: '无号' }).execute();
    await expect(server.call(hotel.regions)).rejects.toThrow(
      /^POST \/hotel\/Address\/index sent data[^]*\/0\/id: Expected integer to be greater or equal to 1/,
    );
  });
});
