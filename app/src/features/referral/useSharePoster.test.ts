/*
 * Checks the share poster's state where no poster gets finished: the request on each show, the
 * canvas size, and a save with nothing to save. Drawing and export are not reached here, as the
 * reply is refused in one case and the save comes straight after opening in the other.
 */
import { flushPromises } from '@vue/test-utils';
import { beforeEach, describe, expect, it } from 'vitest';
import { runHooks } from '../../core/screenInstance';
import { runScreen } from '../../core/screenHarness';
import { useFakePlatform, type FakePlatform } from '../../platform/fakes';
import { useSharePoster } from './useSharePoster';

let fake: FakePlatform;

beforeEach(() => {
  fake = useFakePlatform();
  fake.storage.set('uid', '12');
  fake.storage.set('key', 'k12');
});

describe('the share poster', () => {
  it('asks for its pictures on every show, with the window as its size', async () => {
    fake.respond = () => ({ status: 200, body: { code: 0, msg: '您还不是推广大使', data: null } });
    const { screen, instance } = runScreen('pages/qilan/poster', useSharePoster);
    await flushPromises();
    // runScreen has already shown the screen once, so this second show accounts for the second
    // request.
    runHooks(instance, 'show');
    await flushPromises();
    expect(fake.requests.map((r) => [r.url, r.data])).toEqual([
      ['/api/users/Share', { user_id: '12', type: 2 }],
      ['/api/users/Share', { user_id: '12', type: 2 }],
    ]);
    expect({ ...screen.size }).toEqual({ width: 375, height: 667 });
    // A refused reply leaves no poster and no loading, and nothing is told.
    expect(fake.loading).toEqual([]);
    expect(fake.toasts).toEqual([]);
  });

  it('says "保存错误！" while there is no finished poster, and saves nothing', async () => {
    let saved = 0;
    fake.pictures.save = async () => void (saved += 1);
    const { screen } = runScreen('pages/qilan/poster', useSharePoster);
    // Called without flushing first, so the poster is still null and save ends at its first check.
    await screen.save();
    expect(saved).toBe(0);
    expect(fake.toasts.map((t) => [t.title, t.icon])).toEqual([['保存错误！', 'none']]);
  });
});
