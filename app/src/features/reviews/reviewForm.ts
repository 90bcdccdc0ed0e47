// The review screen's rules: what is reviewed, the pictures, the checks, and sending the review
// of a stay or of goods. `kind` is the route's `show`: "0" a stay, anything else goods.
import { evaluate, type DataOf, type common, type order } from '../../../../contract';
import { hideLoading, LOADING_TEXTS, showLoading } from '../../core/loading';
import { reLaunch } from '../../core/navigation';
import { succeeded, tryCall, uploadPicture, type Reply, type SentParams } from '../../core/request';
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
  score: number;
  /** The experience score of a stay, 0 while none is chosen. */
  experience: number;
  text: string;
  /** The uploaded pictures' paths, as they are sent. */
  picturePaths: string[];
  /** The same pictures' full addresses, as they are shown. */
  pictureUrls: string[];
  /** The submit button is disabled. */
  submitting: boolean;
}

export function emptyForm(): ReviewForm {
  return {
    score: 0,
    experience: 0,
    text: '',
    picturePaths: [],
    pictureUrls: [],
    submitting: false,
  };
}

export const isStay = (kind: string) => kind === '0';

export interface OrderHeader {
  image: string;
  title: string;
  line: string;
  placeholder: string;
}

export function orderHeader(reviewed: ReviewedOrder, kind: string): OrderHeader {
  const image = reviewed.goods_image || reviewed.hotel_image || '';
  if (!isStay(kind)) {
    return {
      image,
      title: reviewed.goods_name ?? '',
      line: `规格：${reviewed.goods_sku_name ?? ''}`,
      placeholder: '请描述商品和使用感受…',
    };
  }
  return {
    image,
    title: cardTitle({
      name: reviewed.hotel_name ?? '',
      promotional_name: reviewed.hotel_promotional_name ?? '',
    }),
    line: `￥${reviewed.order_price ?? ''}`,
    placeholder: '请描述您的入住体验',
  };
}

/** The first missing entry, in the order the guest is told; null when the review may go. */
export function reviewProblem(form: ReviewForm, kind: string): string | null {
  if (!form.score) return '您还没有评分哦～';
  if (isStay(kind)) {
    if (!form.experience) return '给一个您的体验吧～';
    if (!form.text) return '请描述您的入住体验～';
  } else if (!form.text) {
    return '请描述商品和使用感受～';
  }
  return null;
}

// An order handed over without its ids still goes, without them: the server names what is missing.
type AsHandedOver<P> = { [K in keyof P]: P[K] | undefined };

/** Sends the review of a stay or of goods; null when no reply came. */
export function sendReview(
  form: ReviewForm,
  kind: string,
  reviewed: ReviewedOrder,
  uid: string,
): Promise<Reply<null> | null> {
  const shared = {
    user_id: uid,
    order_id: reviewed.id,
    score: form.score,
    images: form.picturePaths.join(','),
    content: form.text,
  };
  if (isStay(kind)) {
    const stay: AsHandedOver<SentParams<typeof evaluate.create>> = {
      ...shared,
      hotel_id: reviewed.hotel_id,
      experience: form.experience,
    };
    return tryCall(evaluate.create, stay as SentParams<typeof evaluate.create>);
  }
  const goods: AsHandedOver<SentParams<typeof evaluate.goodsEvaluateCreate>> = {
    ...shared,
    goods_id: reviewed.goods_id,
  };
  return tryCall(
    evaluate.goodsEvaluateCreate,
    goods as SentParams<typeof evaluate.goodsEvaluateCreate>,
  );
}

/** The orders tab's kind of the reviewed order: the stays, or the goods ("2"). */
export const ordersAfterReview = (kind: string) =>
  `/pages/orderform/orderform?show=${isStay(kind) ? '0' : '2'}`;

/**
 * "提交评价". The button stays disabled while the review is on its way, and after a lost reply
 * too: the review may have been saved, and a second one would be refused anyway.
 */
export async function submitReview(
  form: ReviewForm,
  kind: string,
  reviewed: ReviewedOrder,
): Promise<void> {
  const problem = reviewProblem(form, kind);
  if (problem) return showMsg(problem);
  form.submitting = true;
  const reply = await sendReview(form, kind, reviewed, readLogin().uid);
  if (!reply) return;
  if (!succeeded(reply)) {
    form.submitting = false;
    return showMsg(reply.msg);
  }
  successMsg(reply.msg);
  setTimeout(() => reLaunch(ordersAfterReview(kind)), BACK_TO_ORDERS_MS);
}

function isUploaded(data: unknown): data is Uploaded {
  if (data === null || typeof data !== 'object') return false;
  const { url, fullurl } = data as Record<string, unknown>;
  return typeof url === 'string' && typeof fullurl === 'string';
}

/** "上传图片": one picture, chosen and uploaded; a cancelled choice changes nothing. */
export async function addPicture(form: ReviewForm): Promise<void> {
  if (form.picturePaths.length >= MAX_PICTURES) return;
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
    if (!isUploaded(reply.data) || form.picturePaths.length >= MAX_PICTURES) return;
    form.picturePaths.push(reply.data.url);
    form.pictureUrls.push(reply.data.fullurl);
  } catch (error) {
    // A lost upload was told by the request client and adds nothing.
    if (!(error instanceof TransportError)) throw error;
  } finally {
    hideLoading();
  }
}

export function removePicture(form: ReviewForm, index: number): void {
  form.picturePaths.splice(index, 1);
  form.pictureUrls.splice(index, 1);
}
