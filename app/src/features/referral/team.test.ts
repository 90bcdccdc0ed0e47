/*
 * Checks how the route's `id` decides the referrals screen's title, whether its rows open and
 * which kind of people it asks for, and how a person's line reads.
 */
import { describe, expect, it } from 'vitest';
import {
  avatarOf,
  downlineParams,
  listsAmbassadors,
  nameLine,
  teamPageParams,
  teamTitle,
} from './team';

const login = { uid: '12', key: 'k12' };

describe('the referrals screen by its route', () => {
  // An empty `id` behaves like the members screen, because just the text 0 selects ambassadors.
  it.each([
    ['0', '我的分销商', true],
    ['1', '我的会员', false],
    ['', '我的会员', false],
  ])('id %j: "%s", rows open: %s', (id, title, opens) => {
    expect(teamTitle(id)).toBe(title);
    expect(listsAmbassadors(id)).toBe(opens);
  });
});

describe('what the screen asks', () => {
  it.each([
    ['0', '', 1],
    ['1', '', 0],
    // A search keeps the screen's kind: ambassadors never show on the members screen.
    ['0', '139', 1],
    ['1', '139', 0],
  ])('id %j searching %j asks is_extension_ambassador %i', (id, search, kind) => {
    expect(teamPageParams(id, login, { page: 3, limit: 20, search })).toEqual({
      user_id: '12',
      token: 'k12',
      is_extension_ambassador: kind,
      page: 3,
      limit: 20,
      search,
    });
  });

  it("an opened row asks for that member's ambassadors, all in one answer", () => {
    // The member's numeric id replaces the login's `uid`, while the token stays that of the
    // logged-in user.
    expect(downlineParams(31, login)).toEqual({
      user_id: 31,
      token: 'k12',
      is_extension_ambassador: 1,
      page: 1,
      limit: 2000000,
      search: '',
    });
  });
});

describe("a person's line", () => {
  it.each([
    [{ nickname: '松涛', avatar: '' }, '松涛:', '/static/img/msu.jpg'],
    [{ nickname: '', avatar: 'http://x/a.png' }, ':', 'http://x/a.png'],
  ])('%j reads %j beside %s', (person, name, picture) => {
    // A missing nickname still leaves the colon, and an empty avatar falls back to the default
    // picture.
    expect(nameLine(person)).toBe(name);
    expect(avatarOf(person)).toBe(picture);
  });
});
