/*
 * Pins down when the stored login is dropped: on an answer with HTTP status 401, to a call or an
 * upload, and only while the stored login is still the one the call went out with. Before each
 * test a fake platform is set up, holding a login and one unrelated choice; the tests then script
 * the reply and read the login back.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { user } from '../../../contract';
import { platform } from '../platform';
import { useFakePlatform, type FakePlatform } from '../platform/fakes';
import { call, uploadPicture } from './request';
import { readLogin, saveLogin } from './storedLogin';

const NOT_LOGGED_IN = { code: 0, msg: '请先登录', data: null };

let fake: FakePlatform;
beforeEach(() => {
  fake = useFakePlatform();
  // Stored beside the login, so that a test can tell forgetting the login from emptying the whole
  // storage.
  fake.storage.set('img', '2');
  saveLogin({ user_id: 5, token: 'old' });
});

describe('a login the server turned away', () => {
  it('is forgotten on HTTP 401, the background choice stays, and the screen gets the envelope', async () => {
    fake.respond = () => ({ status: 401, body: NOT_LOGGED_IN });
    expect(await call(user.userInfo, { user_id: 5, token: 'old' })).toEqual(NOT_LOGGED_IN);
    expect(readLogin()).toEqual({ uid: '', key: '' });
    expect(fake.storage.get('img')).toBe('2');
  });

  it('is forgotten when a picture upload is answered 401 too', async () => {
    platform().http.upload = async () => ({ status: 401, body: NOT_LOGGED_IN });
    await uploadPicture(new Blob(['x']), 'a.png');
    expect(readLogin()).toEqual({ uid: '', key: '' });
  });

  it('leaves a login stored while the refused call was on its way', async () => {
    fake.respond = () => {
      // Saving inside the reply puts user 6 in storage after the call left and before its 401 is
      // handled; clearing without a comparison would log the new user out.
      saveLogin({ user_id: 6, token: 'new' });
      return { status: 401, body: NOT_LOGGED_IN };
    };
    await call(user.userInfo, { user_id: 5, token: 'old' });
    expect(readLogin()).toEqual({ uid: '6', key: 'new' });
  });

  // The status decides, not the envelope's code or the text of the body: the last case mentions
  // 401 in its page but arrives as 502.
  it.each([
    ['another guest’s data', { status: 403, body: { code: 0, msg: '无权操作', data: null } }],
    ['a refusal', { status: 200, body: { code: 0, msg: '库存不足', data: null } }],
    ['a server failure', { status: 500, body: { code: 0, msg: '服务器繁忙', data: null } }],
    ['a 401 page that is not an envelope', { status: 502, body: '<html>401</html>' }],
  ])('is kept after %s', async (_case, reply) => {
    fake.respond = () => reply;
    await call(user.userInfo, { user_id: 5, token: 'old' });
    expect(readLogin()).toEqual({ uid: '5', key: 'old' });
  });
});
