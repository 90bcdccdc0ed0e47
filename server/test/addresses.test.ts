/*
 * Drives the address book's calls through a test server: adding, listing, the default, editing and
 * deleting, with the refusals of each. Most tests make a guest of their own, so the books stay
 * apart; the field checks share one. The helpers add an address, read the book and pick out its
 * defaults, and after a change or a refusal the tests usually read the book again, so that what
 * was stored counts as well as the reply.
 */
import { beforeAll, describe, expect, it } from 'vitest';
import { address, type ParamsOf } from '../../contract';
import { refused, useTestServer } from './helpers';

const server = useTestServer({ clock: 'fixed' });

/**
 * Passes every field check as it stands, so a case that overrides one field is refused for that
 * field alone.
 */
const HOME = {
  name: '林晓岚',
  phone: '13800000000',
  address: '浙江省湖州市德清县',
  detailed_address: '莫干山镇后坞村8号',
};
const MISSING = '地址不存在';

type Guest = { id: number; token: string };
type Fields = Partial<ParamsOf<typeof address.create>>;

/**
 * Expects success itself, so a failed setup step stops the test here and not at a later,
 * misleading check.
 */
async function add(guest: Guest, fields: Fields = {}): Promise<number> {
  const reply = await server.call(address.create, { ...HOME, ...fields }, guest.token);
  expect(reply).toMatchObject({ code: 1, msg: '添加成功' });
  return reply.data;
}

async function book(guest: Guest) {
  const reply = await server.call(address.list, { user_id: guest.id }, guest.token);
  expect(reply.code).toBe(1);
  return reply.data;
}

/**
 * Answers a list, not a single id, so that two defaults or none show up as a failure.
 */
const defaults = async (guest: Guest) =>
  (await book(guest)).filter((row) => row.is_default === 1).map((row) => row.id);

describe('adding and listing', () => {
  it('lists the whole book, the default first; the first address is the default', async () => {
    const guest = await server.makeUser();
    expect(await book(guest)).toEqual([]);
    // Asks not to be the default, yet is expected back with is_default 1: a book's first address
    // takes the mark whatever was sent.
    const first = await add(guest, { is_default: 0 });
    const second = await add(guest, { name: '林父', detailed_address: '文三路90号' });
    expect(await book(guest)).toEqual([
      { id: first, ...HOME, is_default: 1 },
      { id: second, ...HOME, name: '林父', detailed_address: '文三路90号', is_default: 0 },
    ]);
    const reply = await server.call(address.defaultAddress, { user_id: guest.id }, guest.token);
    expect(reply).toMatchObject({ code: 1, data: { id: first, is_default: 1 } });
  });

  it('makes a new default the only one, and stores the fields trimmed', async () => {
    const guest = await server.makeUser();
    await add(guest);
    const next = await add(guest, { is_default: 1, name: ' 陈岚 ' });
    expect(await defaults(guest)).toEqual([next]);
    expect((await book(guest))[0]).toMatchObject({ id: next, name: '陈岚' });
  });

  it('refuses the default of an empty book', async () => {
    const guest = await server.makeUser();
    expect(await server.call(address.defaultAddress, {}, guest.token)).toEqual(
      refused('暂无收货地址'),
    );
  });

  it('refuses the 21st address and keeps 20', async () => {
    const guest = await server.makeUser();
    // Twenty identical addresses: duplicates are accepted, and only the count leads to the
    // refusal.
    for (let i = 0; i < 20; i += 1) await add(guest);
    expect(await server.call(address.create, HOME, guest.token)).toEqual(
      refused('最多可保存20个地址'),
    );
    expect(await book(guest)).toHaveLength(20);
  });
});

describe('the fields', () => {
  // One guest serves the whole table below. Each of its ten cases leaves one address behind, which
  // stays under the limit of 20; with more than twenty cases, add itself would be refused.
  let guest: Guest;
  beforeAll(async () => {
    guest = await server.makeUser();
  });

  // Lengths sit one past their limits: 11 characters for a name of at most 10, 51 for a region of
  // 50, 31 for a detail of 30. A name of one space counts as empty.
  it.each([
    ['no name', { name: ' ' }, '请输入姓名'],
    ['a name of 11 characters', { name: '一二三四五六七八九十壹' }, '收货人姓名不能超过10个字'],
    ['no mobile', { phone: '' }, '请输入您的手机号'],
    ['a mobile whose second digit is 1', { phone: '11800000000' }, '手机号输入不正确'],
    ['a mobile of ten digits', { phone: '1380000000' }, '手机号输入不正确'],
    ['no region', { address: '' }, '请选择地区'],
    ['the form’s "none chosen"', { address: '请选择' }, '请选择地区'],
    ['a region of 51 characters', { address: '省'.repeat(51) }, '地区不能超过50个字'],
    ['no detail', { detailed_address: '' }, '请输入详细地址'],
    ['a detail of 31 characters', { detailed_address: '路'.repeat(31) }, '详细地址不能超过30个字'],
  ])('refuses %s on add and on edit', async (_why, fields, message) => {
    // The edit needs an existing address of this guest, or it would be refused as missing before
    // showing anything about the field.
    const id = await add(guest);
    const bad = { ...HOME, ...fields };
    expect(await server.call(address.create, bad, guest.token)).toEqual(refused(message));
    expect(await server.call(address.edit, { id, ...bad }, guest.token)).toEqual(refused(message));
    expect((await book(guest)).find((row) => row.id === id)).toMatchObject(HOME);
  });

  // These are refused with the parameter's own name, unlike the form messages above. A detail of
  // 31 characters gets the form's message, one of 201 this one.
  it.each([
    [address.create, { ...HOME, name: undefined }, '缺少参数 name'],
    [address.create, { ...HOME, is_default: 2 }, '参数 is_default 不正确'],
    [
      address.create,
      { ...HOME, detailed_address: '路'.repeat(201) },
      '参数 detailed_address 不正确',
    ],
    [address.edit, { ...HOME }, '缺少参数 id'],
    [address.edit, { ...HOME, id: 0 }, '参数 id 不正确'],
    [address.remove, { id: 'one' }, '参数 id 不正确'],
  ])('refuses %# a bad parameter by name', async (definition, body, message) => {
    const reply = await server.post(definition, body, guest.token);
    expect(reply).toEqual(refused(message));
  });

  it.each([
    [address.list, {}],
    [address.defaultAddress, {}],
    [address.create, HOME],
    [address.edit, { id: 1, ...HOME }],
    [address.remove, { id: 1 }],
  ])('asks for a login on %#', async (definition, body) => {
    // No token is sent, so even well-formed bodies must end in a 401.
    const reply = await server.post(definition, body);
    expect(reply).toMatchObject({ status: 401, code: 0, msg: '请先登录' });
  });
});

describe('editing and deleting', () => {
  it('edits the fields and the default mark; switching it off leaves no default', async () => {
    const guest = await server.makeUser();
    const first = await add(guest);
    const second = await add(guest);
    const moved = { ...HOME, address: '上海市上海市徐汇区', detailed_address: '漕溪北路88号' };
    const reply = await server.call(
      address.edit,
      { id: second, ...moved, is_default: 1 },
      guest.token,
    );
    expect(reply).toEqual({ code: 1, msg: '修改成功', data: null });
    expect(await book(guest)).toEqual([
      { id: second, ...moved, is_default: 1 },
      { id: first, ...HOME, is_default: 0 },
    ]);
    // The first address does not inherit the mark here, unlike after a deletion, so a book with
    // addresses can be without a default.
    await server.call(address.edit, { id: second, ...moved, is_default: 0 }, guest.token);
    expect(await defaults(guest)).toEqual([]);
  });

  it('deleting the default makes the newest remaining address the default', async () => {
    const guest = await server.makeUser();
    const first = await add(guest);
    const second = await add(guest);
    const third = await add(guest);
    const reply = await server.call(address.remove, { id: first }, guest.token);
    expect(reply).toEqual({ code: 1, msg: '删除成功', data: null });
    // With two addresses left, the mark goes to the third, added last, not to the second.
    expect(await defaults(guest)).toEqual([third]);
    await server.call(address.remove, { id: second }, guest.token);
    expect(await defaults(guest)).toEqual([third]);
    await server.call(address.remove, { id: third }, guest.token);
    expect(await book(guest)).toEqual([]);
    expect(await server.call(address.remove, { id: third }, guest.token)).toEqual(refused(MISSING));
  });

  it('refuses another guest’s address as a missing one, on every action', async () => {
    const owner = await server.makeUser();
    const other = await server.makeUser();
    const id = await add(owner);
    // Gives the other guest a default of their own, so the defaultAddress call below has something
    // to answer.
    await add(other);
    const edited = { id, ...HOME, name: '别人', is_default: 1 as const };
    expect(await server.call(address.edit, edited, other.token)).toEqual(refused(MISSING));
    expect(await server.call(address.remove, { id }, other.token)).toEqual(refused(MISSING));
    expect((await book(other)).map((row) => row.id)).not.toContain(id);
    const theirDefault = await server.call(address.defaultAddress, {}, other.token);
    expect(theirDefault.data.id).not.toBe(id);
    // The refused edit carried a new name and the default mark; the owner's row must show neither
    // change nor deletion.
    expect(await book(owner)).toEqual([{ id, ...HOME, is_default: 1 }]);
    expect(await server.call(address.list, { user_id: owner.id }, other.token)).toMatchObject({
      code: 0,
    });
  });

  it('keeps one default when ten addresses are made the default at once', async () => {
    const guest = await server.makeUser();
    const ids: number[] = [];
    for (let i = 0; i < 10; i += 1) ids.push(await add(guest));
    // The edits are sent together, without waiting for each other. Which one ends as the default
    // is left open, so the test checks only that all succeed and exactly one of the ten holds the
    // mark.
    const replies = await Promise.all(
      ids.map((id) => server.call(address.edit, { id, ...HOME, is_default: 1 }, guest.token)),
    );
    expect(replies.every((reply) => reply.code === 1)).toBe(true);
    const marked = await defaults(guest);
    expect(marked).toHaveLength(1);
    expect(ids).toContain(marked[0]);
  });
});
