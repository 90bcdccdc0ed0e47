import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { createTestServer, type TestServer } from './helpers';

let server: TestServer;
let demo: TestServer;

beforeAll(async () => {
  [server, demo] = await Promise.all([createTestServer(), createTestServer({ seedDemo: true })]);
});
afterAll(() => Promise.all([server.close(), demo.close()]));
beforeEach(() => server.ctx.db.deleteFrom('pictures').execute());

async function place(pictures: { slot: string; image: string; sort: number }[]) {
  const created_at = new Date().toISOString();
  await server.ctx.db
    .insertInto('pictures')
    .values(pictures.map((p) => ({ ...p, created_at })))
    .execute();
}

const backgrounds = async (on = server) =>
  (await on.post('/culture/article/userBackground')).json();
const banner = async (on = server) => (await on.post('/culture/article/userBanner')).json();

describe('the member tab backgrounds', () => {
  it('lists the background slot only, by sort, as absolute addresses', async () => {
    await place([
      { slot: 'user_background', image: '/assets/b.jpg', sort: 2 },
      { slot: 'user_banner', image: '/assets/banner.jpg', sort: 0 },
      { slot: 'user_background', image: 'https://cdn.example.com/a.jpg', sort: 1 },
      { slot: 'user_background', image: 'assets/c.jpg', sort: 3 },
    ]);
    expect(await backgrounds()).toEqual({
      code: 1,
      msg: '',
      data: [
        { image: 'https://cdn.example.com/a.jpg' },
        { image: 'http://test.local/assets/b.jpg' },
        { image: 'http://test.local/assets/c.jpg' },
      ],
    });
  });

  it('answers an empty list while there are none', async () => {
    await place([{ slot: 'user_banner', image: '/assets/banner.jpg', sort: 0 }]);
    expect(await backgrounds()).toEqual({ code: 1, msg: '', data: [] });
  });
});

describe('the member tab banner', () => {
  it('answers the first banner by sort', async () => {
    await place([
      { slot: 'user_banner', image: '/assets/later.jpg', sort: 5 },
      { slot: 'user_banner', image: '/assets/first.jpg', sort: 1 },
      { slot: 'user_background', image: '/assets/bg.jpg', sort: 0 },
    ]);
    expect(await banner()).toEqual({
      code: 1,
      msg: '',
      data: { image: 'http://test.local/assets/first.jpg' },
    });
  });

  it('refuses with "暂无横幅" while there is none', async () => {
    await place([{ slot: 'user_background', image: '/assets/bg.jpg', sort: 0 }]);
    expect(await banner()).toEqual({ code: 0, msg: '暂无横幅', data: null });
  });
});

describe('the demo pictures', () => {
  it('gives three backgrounds and a banner, each served as a JPEG', async () => {
    const images = [
      ...((await backgrounds(demo)).data as { image: string }[]),
      (await banner(demo)).data as { image: string },
    ].map((p) => p.image);
    expect(images).toHaveLength(4);
    for (const image of images) {
      expect(image).toMatch(/^http:\/\/test\.local\/assets\/demo\/.+\.jpg$/);
      const res = await demo.inject({ method: 'GET', url: new URL(image).pathname });
      expect(res.statusCode).toBe(200);
      expect(res.rawPayload.subarray(0, 3)).toEqual(Buffer.from([0xff, 0xd8, 0xff]));
    }
  });
});
