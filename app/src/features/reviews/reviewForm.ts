// The review screen's rules: what is reviewed, the pictures, the checks, and sending the review
// of a stay ("0") or of goods (any other `show`).
import type { DataOf, common, order } from '../../../../contract';
import { hideLoading, LOADING_TEXTS, showLoading } from '../../core/loading';
import { reLaunch } from '../../core/navigation';
import { succeeded, tryRequest, uploadPicture } from '../../core/request';
import { readLogin } from '../../core/storedLogin';
import { showMsg, successMsg } from '../../core/toast';
import { platform, TransportError } from '../../platform';
import { cardTitle } from '../discovery/hotelLists';

type StayOrder = DataOf<typeof order.hotelRead>;
type Uploaded = DataOf<typeof common.upload>;

/** The order handed over by the orders screens, as far as the review reads it. */
export type ReviewedOrder = Partial<
  Pick<
    StayOrder,
    'id' | 'hotel_id' | 'hotel_image' | 'hotel_name' | 'hotel_promotional_name' | 'order_price'
  >
> & {
  goods_id?: number;
  goods_image?: string;
  goods_name?: string;
  goods_sku_name?: string;
};

export const MAX_PICTURES = 2;
export const MAX_TEXT_LENGTH = 100;
export const BACK_TO_ORDERS_MS = 1000;

export interface ReviewForm {
  /** The overall score, 0 while none is chosen. */
  value: number;
  /** The experience score of a stay, 0 while none is chosen. */
  value_one: number;
  text: string;
  /** The uploaded pictures' paths, as they are sent. */
  list: string[];
  /** The same pictures' full addresses, as they are shown. */
  img: string[];
  /** The submit button is disabled. */
  show_if: boolean;
}

export function emptyForm(): ReviewForm {
  return { value: 0, value_one: 0, text: '', list: [], img: [], show_if: false };
}

export const isStay = (show: string) => show === '0';

export interface OrderHeader {
  image: string;
  title: string;
  line: string;
  placeholder: string;
}

export function orderHeader(item: ReviewedOrder, show: string): OrderHeader {
  const image = item.goods_image || item.hotel_image || '';
  if (!isStay(show)) {
    return {
      image,
      title: item.goods_name ?? '',
      line: `规格：${item.goods_sku_name ?? ''}`,
      placeholder: '请描述商品和使用感受…',
    };
  }
  return {
    image,
    title: cardTitle({
      name: item.hotel_name ?? '',
      promotional_name: item.hotel_promotional_name ?? '',
    }),
    line: `￥${item.order_price ?? ''}`,
    placeholder: '请描述您的入住体验',
  };
}

/** The first missing entry, in the order the guest is told; null when the review may go. */
export function reviewProblem(form: ReviewForm, show: string): string | null {
  if (!form.value) return '您还没有评分哦～';
  if (isStay(show)) {
    if (!form.value_one) return '给一个您的体验吧～';
    if (!form.text) return '请描述您的入住体验～';
  } else if (!form.text) {
    return '请描述商品和使用感受～';
  }
  return null;
}

export function reviewRequest(form: ReviewForm, show: string, item: ReviewedOrder, uid: string) {
  const shared = {
    user_id: uid,
    order_id: item.id,
    score: form.value,
    images: form.list.join(','),
    content: form.text,
  };
  return isStay(show)
    ? {
        url: '/evaluate/Evaluate/create',
        data: { ...shared, hotel_id: item.hotel_id, experience: form.value_one },
      }
    : {
        url: '/evaluate/Evaluate/goodsEvaluateCreate',
        data: { ...shared, goods_id: item.goods_id },
      };
}

export const ordersAfterReview = (show: string) => `/pages/orderform/orderform?show=${show}`;

/**
 * "提交评价". The button stays disabled while the review is on its way, and after a lost reply
 * too: the review may have been saved, and a second one would be refused anyway.
 */
export async function submitReview(
  form: ReviewForm,
  show: string,
  item: ReviewedOrder,
): Promise<void> {
  const problem = reviewProblem(form, show);
  if (problem) return showMsg(problem);
  form.show_if = true;
  const request = reviewRequest(form, show, item, readLogin().uid);
  const reply = await tryRequest<null>({ method: 'POST', ...request });
  if (!reply) return;
  if (!succeeded(reply)) {
    form.show_if = false;
    return showMsg(reply.msg);
  }
  successMsg(reply.msg);
  setTimeout(() => reLaunch(ordersAfterReview(show)), BACK_TO_ORDERS_MS);
}

function isUploaded(data: unknown): data is Uploaded {
  if (data === null || typeof data !== 'object') return false;
  const { url, fullurl } = data as Record<string, unknown>;
  return typeof url === 'string' && typeof fullurl === 'string';
}

/** "上传图片": one picture, chosen and uploaded; a cancelled choice changes nothing. */
export async function addPicture(form: ReviewForm): Promise<void> {
  if (form.list.length >= MAX_PICTURES) return;
  let file: File | undefined;
  try {
    [file] = await platform().imagePicker.pick({ count: 1 });
  } catch {
    return;
  }
  if (!file) return;
  showLoading(LOADING_TEXTS.uploading);
  try {
    const reply = await uploadPicture(file, file.name);
    // A refusal (not a picture, too large) tells the guest why, like any refusal.
    if (!succeeded(reply) && typeof reply.msg === 'string' && reply.msg) showMsg(reply.msg);
    // Two uploads begun together must not make a third picture.
    if (!isUploaded(reply.data) || form.list.length >= MAX_PICTURES) return;
    form.list.push(reply.data.url);
    form.img.push(reply.data.fullurl);
  } catch (error) {
    // A lost upload was told by the request client and adds nothing.
    if (!(error instanceof TransportError)) throw error;
  } finally {
    hideLoading();
  }
}

export function removePicture(form: ReviewForm, index: number): void {
  form.list.splice(index, 1);
  form.img.splice(index, 1);
}
