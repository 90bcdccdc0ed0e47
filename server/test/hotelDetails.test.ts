/*
 * Exercises the endpoints a guest meets around one house: reading it, opening the booking form,
 * listing held coupons, and adding, editing or deleting saved check-in guests. Each case arranges
 * rows through the fixtures or the database, sends a request with or without a login token, and
 * compares the reply; the cases on editing look at the stored rows too. The cases share one server
 * handle but make their own users and houses. Refusal tables go through server.post, which takes
 * loosely typed fields, while most other requests use server.call.
 */
import { describe, expect, it } from 'vitest';
import { hotel, type DataOf } from '../../contract';
import {
  addCoupon,
  addHouse,
  addPaidStay,
  addSavedGuest,
  GUEST_FIELDS,
  holdCoupon,
} from './bookingFixtures';
import { NOW, TODAY } from './clock';
import { refused, useTestServer } from './helpers';

/**
 * The server's day has to agree with TODAY: coupons end and stays begin on it, and 2025-03-09 is
 * written out as a date already past, so a running clock would change the expected replies.
 */
const server = useTestServer({ clock: 'fixed' });

const EDIT = hotel.editCheckInInformation;
const DELETE = hotel.delCheckInInformation;
/**
 * The same message answers an id that belongs to another guest, is deleted, never existed or is
 * empty, so the reply does not tell these cases apart.
 */
const MISSING = '信息不存在';

/**
 * Lists are stored as JSON text and amounts as whole numbers: price_fen 29800 reads back as
 * '298.00' and score_tenths 48 as '4.8'. The images cover both kinds of path: a relative one gains
 * the server's origin in replies, an absolute one comes back unchanged.
 */
const FULL_HOUSE = {
  name: '竹隐山房',
  promotional_name: '竹林深处的一栋木屋',
  images: JSON.stringify(['/assets/demo/h1.jpg', 'https://cdn.example.com/h2.jpg']),
  advantages: JSON.stringify(['整栋独享', '可带宠物']),
  facilities: JSON.stringify([{ name: '茶室', icon: '/assets/demo/tea.svg' }]),
  description: '<p>竹林</p>',
  booking_notes: '<p>须知</p>',
  checkin_notes: '<p>入住</p>',
  phone: '0572-8888888',
  phone_note: '9:00-21:00',
  address: '浙江省湖州市德清县后坞村8号',
  latitude: '30.6',
  longitude: '119.8',
  price_fen: 29800,
  points: 120,
  score_tenths: 48,
  sales: 37,
};

const read = (fields: { id: number; user_id?: number | '' }, token?: string) =>
  server.call(hotel.read, fields, token);

describe('a house read whole', () => {
  it('shows every field, with the coupons on offer until their last day', async () => {
    const house = await addHouse(server, FULL_HOUSE);
    // Created first but expected last: coupons of equal sort come in creation order, as the next
    // case shows, so it is sort: 1 that moves this one behind the other.
    const plain = await addCoupon(server, house, { sort: 1 });
    // A coupon is still on offer on its end_date, and then has is_time '1' with that end_time; the
    // one made without a date has '0' and ''. value_tenths 90 shows as '9', with no trailing zero.
    const lastDay = await addCoupon(server, house, {
      name: '9折',
      value_tenths: 90,
      end_date: TODAY,
    });
    // Four coupons that must stay out, each for a single reason: already ended, not on offer,
    // another kind, another house. A filter that stopped working would show as an extra entry in
    // coupon_list.
    await addCoupon(server, house, { end_date: '2025-03-09' });
    await addCoupon(server, house, { on_offer: 0 });
    await addCoupon(server, house, { kind: 2 });
    await addCoupon(server, await addHouse(server));

    const reply = await read({ id: house, user_id: '' });
    // The whole reply is compared, so an unexpected extra field fails here just as a wrong value
    // does.
    expect(reply).toEqual({
      code: 1,
      msg: '',
      data: {
        id: house,
        images: ['http://test.local/assets/demo/h1.jpg', 'https://cdn.example.com/h2.jpg'],
        name: '竹隐山房',
        promotional_name: '竹林深处的一栋木屋',
        hotel_advantage_list: [{ name: '整栋独享' }, { name: '可带宠物' }],
        score: '4.8',
        integral: 120,
        price: '298.00',
        coupon_list: [
          {
            id: lastDay,
            value: '9',
            name: '9折',
            coupons_name: '9折',
            is_time: '1',
            end_time: TODAY,
            is_receive: 0,
            is_use: 0,
          },
          {
            id: plain,
            value: '8.5',
            name: '新客专享8.5折券',
            coupons_name: '新客专享8.5折券',
            is_time: '0',
            end_time: '',
            is_receive: 0,
            is_use: 0,
          },
        ],
        hotel_facilities_list: [{ name: '茶室', image: 'http://test.local/assets/demo/tea.svg' }],
        describe: '<p>竹林</p>',
        phone: '0572-8888888',
        remarks: '9:00-21:00',
        hotel_address: '浙江省湖州市德清县后坞村8号',
        latitude: '30.6',
        longitude: '119.8',
        reservation_instructions: '<p>须知</p>',
        sales: 37,
        is_stop: '0',
      },
    });
  });

  it('marks the coupons the guest holds, named by user_id or by the token alone', async () => {
    const who = await server.makeUser();
    const house = await addHouse(server);
    // The elements are awaited left to right, so the held coupon gets the earlier row and leads
    // the expected list.
    const [held, free] = [await addCoupon(server, house), await addCoupon(server, house)];
    await holdCoupon(server, who.id, held);
    // Someone else's holding must not mark the coupon for this guest; a lookup that ignored the
    // user would give 1 for both.
    await holdCoupon(server, (await server.makeUser()).id, free);
    const marks = (reply: { data: DataOf<typeof hotel.read> }) =>
      reply.data.coupon_list.map((c) => [c.id, c.is_receive]);
    const expected = [
      [held, 1],
      [free, 0],
    ];
    expect(marks(await read({ id: house, user_id: who.id }, who.token))).toEqual(expected);
    expect(marks(await read({ id: house }, who.token))).toEqual(expected);
    // Without a login (or with an expired one) the house reads as for anyone.
    for (const fields of [{ id: house }, { id: house, user_id: who.id }]) {
      // A user_id sent without its token does not count as a login: the held coupon reads 0 like
      // the other.
      expect(marks(await read(fields))).toEqual([
        [held, 0],
        [free, 0],
      ]);
    }
  });

  // Two separate causes give the same is_stop '1': a paid stay covering tonight, or the house's
  // own is_stopped. The last column tells whether to add the stay, which needs a house id known
  // only once the case runs.
  it.each([
    ['booked tonight', {}, true],
    ['stopped', { is_stopped: 1 }, false],
  ])('is not bookable tonight when %s', async (_why, fields, booked) => {
    const house = await addHouse(server, fields);
    if (booked) {
      const who = await server.makeUser();
      await addPaidStay(server, {
        user_id: who.id,
        hotel_id: house,
        reserve_date: TODAY,
        end_date: '2025-03-11',
      });
    }
    expect((await read({ id: house })).data.is_stop).toBe('1');
  });

  // Rows build their request inside the case, since a user is made on the server and not while the
  // table is collected. Their fields are spread over the real house id, so 999999 replaces it in
  // the second row. Asking for another user's data gives HTTP 403, whereas an unknown house is an
  // ordinary refusal with status 200.
  it.each<[string, (house: number) => Promise<[Record<string, unknown>, string?]>, number, string]>(
    [
      [
        "another guest's user_id",
        async () => {
          const who = await server.makeUser();
          return [{ user_id: who.id + 1000 }, who.token];
        },
        403,
        '无权操作其他用户的数据',
      ],
      ['a house that does not exist', async () => [{ id: 999999 }], 200, '民宿不存在'],
    ],
  )('refuses %s', async (_why, askedOf, status, message) => {
    const house = await addHouse(server);
    const [fields, token] = await askedOf(house);
    const reply = await server.post(hotel.read, { id: house, ...fields }, token);
    expect(reply.status).toBe(status);
    expect(reply).toEqual(refused(message));
  });
});

describe('the booking form', () => {
  it("shows the house and only the guest's own saved guests, oldest first", async () => {
    const who = await server.makeUser();
    const house = await addHouse(server, FULL_HOUSE);
    const first = await addSavedGuest(server, who.id, { name: '甲' });
    // A deleted guest sits between the two expected ones and a stranger's follows them, so the
    // reply checks both filters along with the order.
    await addSavedGuest(server, who.id, { deleted_at: new Date(NOW).toISOString() });
    const second = await addSavedGuest(server, who.id, { name: '乙' });
    await addSavedGuest(server, (await server.makeUser()).id);
    // The fixture settles the area, so its id is read back from the row instead of being assumed.
    const area = await server.ctx.db
      .selectFrom('hotels')
      .select('area_id')
      .where('id', '=', house)
      .executeTakeFirstOrThrow();

    const reply = await server.call(
      hotel.beforeBooking,
      { hotel_id: house, user_id: who.id },
      who.token,
    );
    // Only the first of the two images is sent, and the instructions come from checkin_notes,
    // where the house page takes booking_notes. Each name follows the GUEST_FIELDS spread so that
    // it overrides the fixture's value.
    expect(reply.data).toEqual({
      hotel: {
        id: house,
        image: 'http://test.local/assets/demo/h1.jpg',
        name: '竹隐山房',
        promotional_name: '竹林深处的一栋木屋',
        price: '298.00',
        hotel_address_id: area.area_id,
        check_in_instructions: '<p>入住</p>',
      },
      checkInInformation: [
        { id: first, ...GUEST_FIELDS, name: '甲' },
        { id: second, ...GUEST_FIELDS, name: '乙' },
      ],
    });
  });

  it('offers the coupons the guest holds, unused and unexpired, of the kind and house asked', async () => {
    const who = await server.makeUser();
    const house = await addHouse(server);
    // holdCoupon gives the id of the user_coupons row, as the update below relies on, and this
    // list returns that id; the house page returns the coupon's own.
    const usable = await holdCoupon(
      server,
      who.id,
      await addCoupon(server, house, { value_tenths: 95, name: '9.5折' }),
    );
    // Held later than the 9.5 coupon yet expected before it, so the list does not follow the order
    // of holding.
    const better = await holdCoupon(
      server,
      who.id,
      await addCoupon(server, house, { end_date: TODAY }),
    );
    const used = await holdCoupon(server, who.id, await addCoupon(server, house));
    // Marked used directly in the table, which spares the case a real booking.
    await server.ctx.db
      .updateTable('user_coupons')
      .set({ used_order_id: 1, used_at: new Date(NOW).toISOString() })
      .where('id', '=', used)
      .execute();
    await holdCoupon(server, who.id, await addCoupon(server, house, { end_date: '2025-03-09' }));
    await holdCoupon(server, who.id, await addCoupon(server, await addHouse(server)));
    const goods = await holdCoupon(
      server,
      who.id,
      await addCoupon(server, house, { kind: 2, name: '山货9折', value_tenths: 90 }),
    );
    // On offer but held by nobody: the list is of holdings, not of offers.
    await addCoupon(server, house);

    const list = async (type: 1 | 2) =>
      (await server.call(hotel.userCouponsLists, { hotel_id: house, type }, who.token)).data;
    expect(await list(1)).toEqual([
      {
        id: better,
        value: '8.5',
        name: '新客专享8.5折券',
        coupons_name: '新客专享8.5折券',
        is_time: '1',
        end_time: TODAY,
        is_receive: 1,
        is_use: 0,
      },
      {
        id: usable,
        value: '9.5',
        name: '9.5折',
        coupons_name: '9.5折',
        is_time: '0',
        end_time: '',
        is_receive: 1,
        is_use: 0,
      },
    ]);
    expect((await list(2)).map((c) => c.id)).toEqual([goods]);
  });
});

describe('saved check-in guests', () => {
  // The last digit of identity_sn is a checksum: the weighted sum of the first 17 digits is 246,
  // 246 mod 11 is 4, and remainder 4 stands for 8. The refused number below differs only in ending
  // with 7.
  const person = { name: '周明远', phone: '13712345678', identity_sn: '330102198808120138' };

  it("adds, edits and deletes the guest's own", async () => {
    const who = await server.makeUser();
    const added = await server.call(
      EDIT,
      { type: 'add', id: '', user_id: who.id, ...person },
      who.token,
    );
    expect(added).toEqual({ code: 1, msg: '添加成功', data: expect.any(Number) });

    // This number ends in X, the check character for remainder 2 (167 mod 11), so the edit also
    // covers an ending that is not a digit.
    const edited = { ...person, name: '周明', identity_sn: '11010519491231002X' };
    const edit = await server.call(EDIT, { type: 'edit', id: added.data!, ...edited }, who.token);
    expect(edit).toEqual({ code: 1, msg: '修改成功', data: null });
    const saved = await server.ctx.db
      .selectFrom('checkin_guests')
      .select(['id', 'name', 'phone', 'identity_sn'])
      .where('user_id', '=', who.id)
      .execute();
    // A single row under the id that the add returned shows that the edit changed it in place.
    expect(saved).toEqual([{ id: added.data, ...edited }]);

    const del = await server.call(DELETE, { id: added.data! }, who.token);
    expect(del).toEqual({ code: 1, msg: '删除成功', data: null });
    const form = await server.call(
      hotel.beforeBooking,
      { hotel_id: await addHouse(server) },
      who.token,
    );
    expect(form.data.checkInInformation).toEqual([]);
  });

  // The fields are loose on purpose, to carry values the contract's types forbid, such as type
  // 'remove'.
  type Refused = [typeof EDIT | typeof DELETE, Record<string, unknown>];
  it.each<[string, (who: { id: number }) => Promise<Refused>, string]>([
    [
      "editing another guest's",
      async () => [
        EDIT,
        { type: 'edit', id: await addSavedGuest(server, (await server.makeUser()).id), ...person },
      ],
      MISSING,
    ],
    [
      'editing a deleted one',
      async (who) => [
        EDIT,
        {
          type: 'edit',
          id: await addSavedGuest(server, who.id, { deleted_at: new Date(NOW).toISOString() }),
          ...person,
        },
      ],
      MISSING,
    ],
    [
      'editing one that never was',
      async () => [EDIT, { type: 'edit', id: 999999, ...person }],
      MISSING,
    ],
    ['editing without an id', async () => [EDIT, { type: 'edit', id: '', ...person }], MISSING],
    [
      "deleting another guest's",
      async () => [DELETE, { id: await addSavedGuest(server, (await server.makeUser()).id) }],
      MISSING,
    ],
    [
      'deleting one twice',
      async (who) => [
        DELETE,
        { id: await addSavedGuest(server, who.id, { deleted_at: new Date(NOW).toISOString() }) },
      ],
      MISSING,
    ],
    ['a name left empty', async () => [EDIT, { type: 'add', ...person, name: '  ' }], '请输入姓名'],
    [
      'a phone of 10 digits',
      async () => [EDIT, { type: 'add', ...person, phone: '1371234567' }],
      '手机号输入不正确',
    ],
    [
      'a wrong check digit',
      async () => [EDIT, { type: 'add', ...person, identity_sn: '330102198808120137' }],
      '身份证号输入不正确',
    ],
    [
      'a name of 11 characters',
      async () => [EDIT, { type: 'add', ...person, name: '一二三四五六七八九十壹' }],
      '姓名不能超过10个字',
    ],
    [
      'a type that is neither',
      async () => [EDIT, { type: 'remove', ...person }],
      '参数 type 不正确',
    ],
  ])('refuses %s and changes nothing', async (_why, callOf, message) => {
    const who = await server.makeUser();
    const [path, fields] = await callOf(who);
    // Taken after callOf, which may insert the guest it targets; an earlier snapshot would lack
    // that row and the comparison would fail. It spans all users, so a change to a stranger's
    // guest is noticed, and is ordered by id because SQL promises no order otherwise.
    const before = await server.ctx.db
      .selectFrom('checkin_guests')
      .selectAll()
      .orderBy('id')
      .execute();
    const reply = await server.post(path, fields, who.token);
    expect(reply).toEqual(refused(message));
    expect(
      await server.ctx.db.selectFrom('checkin_guests').selectAll().orderBy('id').execute(),
    ).toEqual(before);
  });

  it('keeps at most 50, counting only those not deleted', async () => {
    const who = await server.makeUser();
    // 49 live guests and one deleted make 50 rows. The first add is accepted as the 50th live
    // guest and the second refused; if deleted rows counted, the first would be refused already.
    for (let i = 0; i < 49; i += 1) await addSavedGuest(server, who.id);
    const gone = await addSavedGuest(server, who.id, { deleted_at: new Date(NOW).toISOString() });
    expect(gone).toBeGreaterThan(0);
    const add = () => server.call(EDIT, { type: 'add', ...person }, who.token);
    expect((await add()).code).toBe(1);
    expect(await add()).toEqual(refused('最多可保存50位入住人'));
  });
});
