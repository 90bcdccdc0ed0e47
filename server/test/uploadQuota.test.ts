// Each account's daily upload quota, and the sweep of pictures no record uses.
import fs from 'node:fs';
import path from 'node:path';
import { describe, expect, it, vi } from 'vitest';
import { sweepUnusedUploads } from '../src/modules/uploads';
import { addHouse, addReview } from './bookingFixtures';
import { NOW } from './clock';
import { refused, useTestServer, type TestServer } from './helpers';
import { multipart, PNG_HEAD, upload } from './uploads';

const DAY_MS = 24 * 60 * 60 * 1000;
const PICTURE = 1000;
/**
 * The filler is sized so that the whole file, head included, is exactly 1000 bytes, which keeps
 * the quota sums simple.
 */
const png = Buffer.concat([PNG_HEAD, Buffer.alloc(PICTURE - PNG_HEAD.length, 5)]);

const send = (server: TestServer, token: string) =>
  upload(server, multipart('file', 'a.png', png), token);
/**
 * Sorted because the order of a directory listing is not guaranteed and the tests compare whole
 * lists.
 */
const files = (server: TestServer) => fs.readdirSync(server.ctx.config.uploadDir).sort();
const rowsOf = (server: TestServer, userId: number) =>
  server.ctx.db.selectFrom('uploads').selectAll().where('user_id', '=', userId).execute();

describe('the daily upload quota', () => {
  // Room for two pictures and a half.
  const server = useTestServer({ clock: 'fixed', config: { uploadQuotaBytesPerDay: 2500 } });

  it('refuses what goes past it, keeps nothing of it, and counts each account alone', async () => {
    const guest = await server.makeUser();
    const other = await server.makeUser();
    expect((await send(server, guest.token)).code).toBe(1);
    expect((await send(server, guest.token)).code).toBe(1);
    const kept = files(server);

    // Two pictures use 2000 of the 2500 bytes; a third would make 3000, so it is refused although
    // 500 bytes are still free.
    const over = await send(server, guest.token);
    expect(over).toEqual(refused('操作过于频繁，请稍后再试'));
    expect(over.status).toBe(429);
    expect(files(server)).toEqual(kept);
    expect(await rowsOf(server, guest.id)).toHaveLength(2);
    // The tests share one server, and it is this separate count for each account that lets every
    // test start afresh with a new guest.
    expect((await send(server, other.token)).code).toBe(1);
  });

  it('lets two pictures through of many sent at once', async () => {
    const guest = await server.makeUser();
    // Six requests ask for 6000 bytes at the same time. Exactly two may pass, which fails if
    // requests can all check the quota before any of them is counted.
    const replies = await Promise.all(Array.from({ length: 6 }, () => send(server, guest.token)));
    expect(replies.filter((reply) => reply.code === 1)).toHaveLength(2);
    expect(await rowsOf(server, guest.id)).toHaveLength(2);
  });

  it('counts the last 24 hours only', async () => {
    const guest = await server.makeUser();
    await send(server, guest.token);
    await send(server, guest.token);
    // Both pictures were sent at `NOW`. One second short of 24 hours they still count and the
    // third is refused; one second past it they have dropped out and there is room again.
    vi.setSystemTime(NOW + DAY_MS - 1000);
    expect((await send(server, guest.token)).code).toBe(0);
    vi.setSystemTime(NOW + DAY_MS + 1000);
    expect((await send(server, guest.token)).code).toBe(1);
  });
});

describe('the sweep of unused pictures', () => {
  const server = useTestServer({ clock: 'fixed' });

  it('takes away pictures older than a day that no record names, and only those', async () => {
    const guest = await server.makeUser();
    const names: string[] = [];
    // Sent one after another, so the position in `names` tells which picture is which.
    for (let i = 0; i < 5; i += 1) names.push((await send(server, guest.token)).data.url);
    // Three pictures are put to use in different ways: in a review's JSON list, as an avatar with
    // the full address, and in a house's list beside a path that is no upload. The sweep must
    // recognise each form.
    const [reviewed, avatar, onHouse, unused, later] = names;
    await addReview(server, { user_id: guest.id, images: JSON.stringify([reviewed]) });
    await server.ctx.db
      .updateTable('users')
      .set({ avatar: `http://test.local${avatar}` })
      .where('id', '=', guest.id)
      .execute();
    await addHouse(server, { images: JSON.stringify(['/assets/demo/a.png', onHouse]) });
    // Moves this upload a day ahead, making it one second old at the time of the sweep while the
    // others are a day and one second old. No record names it, so only its age protects it.
    await server.ctx.db
      .updateTable('uploads')
      .set({ created_at: new Date(NOW + DAY_MS).toISOString() })
      .where('stored_name', '=', path.basename(later))
      .execute();

    const swept = await sweepUnusedUploads(
      server.ctx.db,
      server.ctx.config.uploadDir,
      NOW + DAY_MS + 1000,
    );
    // The sweep answers the stored file names, not the URLs.
    expect(swept).toEqual([path.basename(unused)]);
    const left = [reviewed, avatar, onHouse, later].map((url) => path.basename(url)).sort();
    expect(files(server)).toEqual(left);
    const rows = await rowsOf(server, guest.id);
    expect(rows.map((row) => row.stored_name).sort()).toEqual(left);
    expect((await server.inject({ method: 'GET', url: unused })).statusCode).toBe(404);

    // A second sweep finds nothing more to take.
    expect(
      await sweepUnusedUploads(server.ctx.db, server.ctx.config.uploadDir, NOW + DAY_MS + 2000),
    ).toEqual([]);
  });
});
