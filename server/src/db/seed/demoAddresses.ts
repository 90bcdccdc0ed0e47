/*
 * Inserts a fixed list of addresses for the demo guest, whose row is looked up by mobile because
 * its id is known only at run time.
 */
import type { SeedStep } from './index';
import { DEMO_GUEST_MOBILE } from './catalogueContent';

// The demo guest's address book: a default to start a goods order with, and two to pick from.
export const DEMO_ADDRESSES = [
  {
    name: '林晓岚',
    phone: '13800000000',
    region: '浙江省杭州市西湖区',
    detail: '文三路90号东部软件园3号楼',
    is_default: 1,
  },
  {
    name: '林晓岚',
    phone: '13800000000',
    region: '浙江省湖州市德清县',
    detail: '莫干山镇后坞村8号',
    is_default: 0,
  },
  {
    name: '林父',
    phone: '13912345678',
    region: '上海市上海市徐汇区',
    detail: '漕溪北路88号1201室',
    is_default: 0,
  },
];

export const demoAddresses: SeedStep = {
  name: 'demo_addresses',
  demo: true,
  async run(db) {
    const guest = await db
      .selectFrom('users')
      .select('id')
      .where('mobile', '=', DEMO_GUEST_MOBILE)
      .executeTakeFirst();
    // With no guest row there is no id to own the addresses, so the step ends without inserting or
    // failing.
    if (!guest) return;
    // Read once outside the map, so the three rows carry the same timestamp.
    const createdAt = new Date().toISOString();
    await db
      .insertInto('addresses')
      .values(DEMO_ADDRESSES.map((row) => ({ ...row, user_id: guest.id, created_at: createdAt })))
      .execute();
  },
};
