/*
 * Checks the review screen's rules on a fake platform: the header of the reviewed order, the
 * checks before sending, the request for a stay or for goods, and the upload of pictures. Forms
 * are plain objects that the functions change in place, so the tests read the outcome from the
 * form as well as from the recorded requests and toasts. Timeouts are faked to measure the second
 * before the orders open, while promises settle for real.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { navigator } from '../../core/navigator';
import { useFakePlatform, type FakePlatform } from '../../platform/fakes';
import { TransportError, type HttpReply } from '../../platform';
import {
  addPicture,
  emptyForm,
  orderHeader,
  removePicture,
  submitReview,
  type ReviewForm,
  type ReviewedOrder,
} from './reviewForm';

const stayOrder: ReviewedOrder = {
  id: 41,
  hotel_id: 5,
  hotel_image: 'http://x/h.jpg',
  hotel_name: '云栖',
  hotel_promotional_name: '整栋三居',
  order_price: '880.00',
};
const goodsOrder: ReviewedOrder = {
  id: 9,
  goods_id: 3,
  goods_image: 'http://x/g.jpg',
  goods_name: '山茶油',
  goods_sku_name: '500ml',
};

let fake: FakePlatform;
beforeEach(() => {
  fake = useFakePlatform();
  fake.storage.set('uid', '7');
  // The review page is the starting top of the stack, so a path that is still this one shows that
  // no relaunch has happened.
  navigator.start({ path: 'pages/orderform/evaluate', query: {} });
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
});
afterEach(() => vi.useRealTimers());

/**
 * A form that passes the checks for both kinds. The picture lists are created anew on every call,
 * so a test that changes one form can't affect another.
 */
const filled = (fields: Partial<ReviewForm> = {}): ReviewForm => ({
  ...emptyForm(),
  score: 4,
  experience: 5,
  text: '安静干净',
  picturePaths: ['/uploads/a.jpg', '/uploads/b.jpg'],
  pictureUrls: ['http://x/uploads/a.jpg', 'http://x/uploads/b.jpg'],
  ...fields,
});
/**
 * Gives back a function, the shape that both `fake.respond` and the upload queue below call for
 * their answer.
 */
const reply = (code: number, msg: string) => (): HttpReply => ({
  status: 200,
  body: { code, msg, data: null },
});
const toasts = () => fake.toasts.map((t) => [t.title, t.icon]);

describe('the order reviewed', () => {
  // The third column is the route's `show`: "0" reads the hotel fields, "1" the goods fields. The
  // brackets around the hotel name appear only when there is a promotional line to follow them.
  it.each([
    [
      'a stay',
      stayOrder,
      '0',
      ['http://x/h.jpg', '【云栖】整栋三居', '￥880.00', '请描述您的入住体验'],
    ],
    [
      'a stay without a promotional line',
      { ...stayOrder, hotel_promotional_name: '' },
      '0',
      ['http://x/h.jpg', '云栖', '￥880.00', '请描述您的入住体验'],
    ],
    [
      'goods',
      goodsOrder,
      '1',
      ['http://x/g.jpg', '山茶油', '规格：500ml', '请描述商品和使用感受…'],
    ],
  ])('%s', (_, item, show, [image, title, line, placeholder]) => {
    expect(orderHeader(item, show)).toEqual({ image, title, line, placeholder });
  });
});

describe('submitting a review', () => {
  // The first case lacks all three entries and must name the score, which is checked first. The
  // last one has no experience score either, yet goods are told only about the text.
  it.each([
    ['a stay without a score', '0', { score: 0, experience: 0, text: '' }, '您还没有评分哦～'],
    ['a stay without an experience score', '0', { experience: 0 }, '给一个您的体验吧～'],
    ['a stay without a text', '0', { text: '' }, '请描述您的入住体验～'],
    ['goods without a score', '1', { score: 0 }, '您还没有评分哦～'],
    ['goods without a text', '1', { experience: 0, text: '' }, '请描述商品和使用感受～'],
  ])('%s is stopped before anything is sent', async (_, show, fields, problem) => {
    const form = filled(fields);
    await submitReview(form, show, show === '0' ? stayOrder : goodsOrder);
    expect(toasts()).toEqual([[problem, 'none']]);
    expect(fake.requests).toEqual([]);
    expect(form.submitting).toBe(false);
  });

  // `images` joins the stored paths with a comma; the full addresses serve for display and are not
  // sent.
  const shared = {
    user_id: '7',
    score: 4,
    images: '/uploads/a.jpg,/uploads/b.jpg',
    content: '安静干净',
  };
  it.each([
    [
      'a stay',
      '0',
      stayOrder,
      filled(),
      '/api/evaluate/Evaluate/create',
      { ...shared, order_id: 41, hotel_id: 5, experience: 5 },
      '0',
    ],
    [
      'goods, which need no experience score',
      '1',
      goodsOrder,
      filled({ experience: 0 }),
      '/api/evaluate/Evaluate/goodsEvaluateCreate',
      { ...shared, order_id: 9, goods_id: 3 },
      '2',
    ],
  ])('%s: sent once, told, and its kind of orders opens a second later', async (...args) => {
    const [, show, item, form, url, body, kind] = args;
    fake.respond = reply(1, '评价成功');
    // Not awaited yet: the call runs synchronously up to its first await, by which time the button
    // must already be disabled.
    const sending = submitReview(form, show, item);
    expect(form.submitting).toBe(true);
    await sending;
    expect(fake.requests.map((r) => [r.method, r.url, r.data])).toEqual([['POST', url, body]]);
    expect(toasts()).toEqual([['评价成功', 'success']]);
    // The timer was set before `sending` resolved, so the whole second is counted from here.
    vi.advanceTimersByTime(999);
    expect(navigator.top?.path).toBe('pages/orderform/evaluate');
    vi.advanceTimersByTime(1);
    expect(navigator.top).toMatchObject({
      path: 'pages/orderform/orderform',
      query: { show: kind },
    });
  });

  it('a refusal enables the button again and keeps the entries', async () => {
    fake.respond = reply(0, '该订单已评价');
    const form = filled();
    await submitReview(form, '0', stayOrder);
    // A fresh `filled()` has `submitting` false, so this one comparison covers both the kept
    // entries and the enabled button.
    expect(form).toEqual(filled());
    expect(toasts()).toEqual([['该订单已评价', 'none']]);
    vi.advanceTimersByTime(5000);
    expect(navigator.top?.path).toBe('pages/orderform/evaluate');
  });

  it('a lost reply keeps the button disabled: the review may have been saved', async () => {
    // A thrown TransportError stands for a request without an answer; `submitReview` then gets
    // null and returns before it would enable the button.
    fake.respond = () => {
      throw new TransportError('offline');
    };
    const form = filled();
    await submitReview(form, '0', stayOrder);
    expect(form.submitting).toBe(true);
    expect(toasts()).toEqual([['网络连接失败', 'none']]);
  });
});

describe('the pictures', () => {
  let picked: number;
  let uploads: (() => HttpReply)[];
  beforeEach(() => {
    picked = 0;
    uploads = [];
    // Numbers the files p1.jpg, p2.jpg and so on, and `picked` tells how often the picker was
    // opened.
    fake.imagePicker.pick = async ({ count }) => {
      expect(count).toBe(1);
      picked += 1;
      return [new File(['x'], `p${picked}.jpg`, { type: 'image/jpeg' })];
    };
    // Replaces the fake's upload, so it records the upload itself. Answers are taken in the order
    // queued, and the loading indicator must be showing while an upload runs.
    fake.http.upload = async (upload) => {
      fake.uploads.push(upload);
      expect(fake.loadingVisible).toBe(true);
      return uploads.shift()!();
    };
  });
  const uploaded = (name: string) => (): HttpReply => ({
    status: 200,
    body: {
      code: 1,
      msg: '',
      data: { url: `/uploads/${name}`, fullurl: `http://x/uploads/${name}` },
    },
  });

  it('adds two at most; removing one makes room again, paths and addresses in step', async () => {
    const form = emptyForm();
    // Three answers are queued, but the third `addPicture` finds two pictures and returns before
    // opening the picker, so c.jpg is still waiting for the call after the removal.
    uploads = [uploaded('a.jpg'), uploaded('b.jpg'), uploaded('c.jpg')];
    await addPicture(form);
    await addPicture(form);
    await addPicture(form);
    expect(picked).toBe(2);
    expect(fake.uploads.map((u) => [u.url, u.fieldName, u.fileName])).toEqual([
      ['/api/Common/upload', 'file', 'p1.jpg'],
      ['/api/Common/upload', 'file', 'p2.jpg'],
    ]);
    expect(fake.loading.map((l) => l.text)).toEqual(['正在上传中...', '正在上传中...']);
    expect(fake.loadingVisible).toBe(false);
    // Both lists lose the same index; if only one did, a shown picture would no longer match the
    // path sent for it.
    removePicture(form, 0);
    expect([form.picturePaths, form.pictureUrls]).toEqual([
      ['/uploads/b.jpg'],
      ['http://x/uploads/b.jpg'],
    ]);
    await addPicture(form);
    expect(form.picturePaths).toEqual(['/uploads/b.jpg', '/uploads/c.jpg']);
    expect(form.pictureUrls).toEqual(['http://x/uploads/b.jpg', 'http://x/uploads/c.jpg']);
  });

  it('two uploads begun together still leave two pictures', async () => {
    const form = emptyForm();
    form.picturePaths.push('/uploads/a.jpg');
    form.pictureUrls.push('http://x/uploads/a.jpg');
    uploads = [uploaded('b.jpg'), uploaded('c.jpg')];
    // With one picture present, both calls pass the first limit check before either upload ends.
    // b.jpg fills the second place, and c.jpg is uploaded but dropped by the check repeated after
    // the upload.
    await Promise.all([addPicture(form), addPicture(form)]);
    expect(form.picturePaths).toEqual(['/uploads/a.jpg', '/uploads/b.jpg']);
    expect(form.pictureUrls).toHaveLength(2);
  });

  // The toasts come from two places: the request client reports the lost upload, and `addPicture`
  // shows the refusal's own message. A refusal has null data, so no picture is added.
  it.each([
    [
      'the upload is lost',
      () => {
        throw new TransportError('offline');
      },
      [['网络连接失败', 'none']],
    ],
    ['the upload is refused', reply(0, '只能上传图片'), [['只能上传图片', 'none']]],
  ])('nothing is added when %s, and the indicator goes', async (_, answer, told) => {
    const form = emptyForm();
    uploads = [answer];
    await addPicture(form);
    expect([form.picturePaths, form.pictureUrls]).toEqual([[], []]);
    expect(fake.loading).toHaveLength(1);
    expect(fake.loadingVisible).toBe(false);
    expect(toasts()).toEqual(told);
  });

  it('a cancelled choice uploads nothing and shows no indicator', async () => {
    // A rejected pick ends `addPicture` before the indicator is shown, so there is nothing to hide
    // either.
    fake.imagePicker.pick = () => Promise.reject(new Error('cancelled'));
    const form = emptyForm();
    await addPicture(form);
    expect(fake.uploads).toEqual([]);
    expect(fake.loading).toEqual([]);
  });
});
