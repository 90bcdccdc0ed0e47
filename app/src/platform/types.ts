// What the app needs from the phone platform. App code imports these
// interfaces only; `platform/index.ts` holds the implementations in use.

/** Key-value storage private to the app. A key never written reads as "". */
export interface KeyValueStorage {
  get(key: string): string;
  set(key: string, value: string): void;
  remove(key: string): void;
}

export interface ToastOptions {
  title: string;
  icon: 'none' | 'success';
  duration: number;
}

export interface ConfirmOptions {
  title: string;
  content: string;
  confirmText?: string;
  cancelText?: string;
  showCancel?: boolean;
  confirmColor?: string;
  cancelColor?: string;
}

/** Toasts, the loading overlay and modal dialogs. */
export interface Feedback {
  toast(options: ToastOptions): void;
  /** `blockTouches` keeps taps from reaching the screen below while it shows. */
  showLoading(text: string, options?: { blockTouches?: boolean }): void;
  hideLoading(): void;
  /** Resolves true when the guest confirms, false otherwise; never rejects. */
  confirm(options: ConfirmOptions): Promise<boolean>;
}

export type EventHandler = (payload: unknown) => void;

/** App-wide named events. */
export interface EventBus {
  on(name: string, handler: EventHandler): void;
  /** Without a handler, drops every handler of the event. */
  off(name: string, handler?: EventHandler): void;
  emit(name: string, payload: unknown): void;
}

export interface HttpReply {
  status: number;
  /** The decoded JSON body, or the raw text when it is not JSON. */
  body: unknown;
}

export interface HttpRequest {
  url: string;
  method: 'GET' | 'POST';
  data: Record<string, unknown>;
  headers: Record<string, string>;
  timeoutMs: number;
}

export interface HttpUpload {
  url: string;
  file: Blob;
  fileName: string;
  fieldName: string;
  formData?: Record<string, string>;
  headers: Record<string, string>;
  timeoutMs: number;
}

/** Raised when no reply arrived at all: no connection, or the time-out. */
export class TransportError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'TransportError';
  }
}

/** Requests reject with TransportError only; any reply resolves. */
export interface Http {
  request(request: HttpRequest): Promise<HttpReply>;
  upload(upload: HttpUpload): Promise<HttpReply>;
  download(url: string, timeoutMs: number): Promise<Blob>;
}

export interface Position {
  latitude: number;
  longitude: number;
}

export interface MapPlace {
  latitude: number;
  longitude: number;
  name: string;
  address: string;
  scale: number;
}

export interface PermissionSettings {
  location: boolean;
}

/** Position, map display and the app's permission settings. */
export interface Location {
  /** Position in GCJ-02; rejects when the position cannot be had. */
  getPosition(): Promise<Position>;
  /** Rejects when the map cannot be opened. */
  openMap(place: MapPlace): Promise<void>;
  /** Rejects when the settings cannot be read. */
  getSettings(): Promise<PermissionSettings>;
  /** Shows the system's settings for the app; resolves with the settings once the guest is back. */
  openSettings(): Promise<PermissionSettings>;
}

export interface Dialer {
  call(phoneNumber: string): void;
}

export interface ImagePicker {
  /** Resolves with the chosen pictures; rejects when the guest cancels. */
  pick(options: { count: number }): Promise<File[]>;
}

export interface PictureSaver {
  /** Exports a drawn canvas to a picture file. */
  exportCanvas(canvas: HTMLCanvasElement): Promise<Blob>;
  /**
   * Saves a picture to the album: in a browser the share sheet where it can share files, a
   * download elsewhere. Rejects when the save failed or the guest refused it.
   */
  save(picture: Blob, fileName: string): Promise<void>;
}

export interface ShareRecord {
  title: string;
  path: string;
  imageUrl: string;
}

export interface Share {
  /** Whether the platform has a share menu at all. */
  available(): boolean;
  share(record: ShareRecord, absoluteUrl: string): Promise<void>;
}

export interface WindowSize {
  windowWidth: number;
  windowHeight: number;
}

export interface WindowInfo {
  size(): WindowSize;
}

export interface DebugLog {
  log(line: string): void;
}

export interface WxPayParams {
  timeStamp: string;
  nonceStr: string;
  package: string;
  signType: string;
  paySign: string;
}

export interface WeChatProfile {
  nickName: string;
  avatarUrl: string;
  gender: number;
}

/** WeChat login, profile, phone-number grant and the pay bridge. */
export interface WeChat {
  /** True when this is the on-screen simulator rather than WeChat itself. */
  readonly simulated: boolean;
  /** The login providers the platform offers ("weixin" when WeChat login is possible). */
  providers(): Promise<string[]>;
  /** A one-time login code for the server's code-to-session exchange. */
  loginCode(): Promise<string>;
  /** The guest's profile; rejects when the guest refuses. */
  profile(): Promise<WeChatProfile>;
  /** A one-time code for the phone number; rejects when the guest refuses. */
  phoneNumberCode(): Promise<string>;
  /** Pays with provider "wxpay"; rejects on failure or cancel. */
  pay(provider: 'wxpay', params: WxPayParams): Promise<void>;
}

export interface Platform {
  storage: KeyValueStorage;
  feedback: Feedback;
  events: EventBus;
  http: Http;
  location: Location;
  dialer: Dialer;
  imagePicker: ImagePicker;
  pictures: PictureSaver;
  share: Share;
  window: WindowInfo;
  log: DebugLog;
  wechat: WeChat;
}
