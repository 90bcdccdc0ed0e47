/*
 * Seeds a database with the users and the membership step alone, then checks the cards, their
 * introduction and the top-up packages. The handle is opened once for all the tests, which is
 * enough because they only read.
 */
import fs from 'node:fs';
import { fileURLToPath } from 'node:url';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { DbHandle } from '../connection';
import { CARD_INTRODUCTION_ARTICLE } from '../../modules/membership';
import { demoMembership } from './demoMembership';
import { demoUsers } from './demoUsers';
import { seededDatabase } from './seededForTests';

/**
 * Resolves to server/assets/, and the slash at its end lets a relative path be appended directly.
 */
const assets = fileURLToPath(new URL('../../../assets/', import.meta.url));

let handle: DbHandle;
beforeAll(async () => {
  handle = await seededDatabase([demoUsers, demoMembership]);
});
afterAll(() => handle.close());

describe('the demo member cards and top-ups', () => {
  it('sells three cards with pictures of ours, one priced with fen, each giving a level', async () => {
    // The inner join drops a card whose level doesn't exist, so the count of three also proves
    // that each card has one.
    const cards = await handle.db
      .selectFrom('member_cards')
      .innerJoin('member_levels', 'member_levels.id', 'member_cards.level_id')
      .select(['image', 'price_fen', 'rights', 'introduce', 'member_levels.name as level'])
      .orderBy('sort')
      .execute();
    expect(cards).toHaveLength(3);
    // A remainder shows a price that isn't whole yuan: 19950 leaves 50.
    expect(cards.some((card) => card.price_fen % 100 !== 0)).toBe(true);
    for (const card of cards) {
      // Cuts the leading /assets/ off, so /assets/demo/card-bamboo.jpg is looked for as
      // demo/card-bamboo.jpg on disk.
      expect(fs.existsSync(`${assets}${card.image.slice('/assets/'.length)}`)).toBe(true);
      expect(card.rights).toBeGreaterThan(0);
      expect(card.introduce).toMatch(/^<p>/);
    }
    // Two names for three cards, since two of them give the same level.
    expect(new Set(cards.map((card) => card.level))).toEqual(new Set(['黄金会员', '铂金会员']));
  });

  it('introduces the cards in an article of their own kind', async () => {
    const articles = await handle.db
      .selectFrom('articles')
      .select('content')
      .where('type', '=', CARD_INTRODUCTION_ARTICLE)
      .execute();
    expect(articles).toEqual([{ content: expect.stringContaining('免费入住') }]);
  });

  it('offers top-ups with gifts and one without', async () => {
    const packages = await handle.db
      .selectFrom('recharge_packages')
      .select(['money_fen', 'gift_fen'])
      .orderBy('sort')
      .execute();
    expect(packages).toContainEqual({ money_fen: 10000, gift_fen: 2000 });
    expect(packages.filter((p) => p.gift_fen === 0)).toHaveLength(1);
  });
});
