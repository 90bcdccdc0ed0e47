// Recording fakes of every platform interface, for unit tests.
import type {
  ConfirmOptions,
  EventHandler,
  HttpReply,
  HttpRequest,
  HttpUpload,
  MapPlace,
  PermissionSettings,
  Platform,
  Position,
  ShareRecord,
  ToastOptions,
  WeChatProfile,
  WxPayParams,
} from './types';
import { installPlatform } from './index';

/**
 * A platform that also carries its own records. Arrays and flags are filled by the services for a
 * test to read; the function fields are behaviour a test may replace at any moment, since the
 * services look them up at each call.
 */
export interface FakePlatform extends Platform {
  toasts: ToastOptions[];
  loading: { text: string; blockTouches: boolean }[];
  loadingVisible: boolean;
  confirms: ConfirmOptions[];
  /** Answers of the next confirm dialogs, in order (true when the list runs out). */
  confirmAnswers: boolean[];
  requests: HttpRequest[];
  uploads: HttpUpload[];
  /** Answers the next request; set by a test. Throwing means a transport failure. */
  respond: (request: HttpRequest) => Promise<HttpReply> | HttpReply;
  logLines: string[];
  calls: string[];
  maps: MapPlace[];
  shares: ShareRecord[];
  pays: WxPayParams[];
  /** Behaviour of the location fake. */
  position: () => Promise<Position>;
  mapOpens: () => Promise<void>;
  permissionSettings: () => Promise<PermissionSettings>;
  settingsAfterVisit: () => Promise<PermissionSettings>;
  payOutcome: () => Promise<void>;
  wechatProfile: () => Promise<WeChatProfile>;
  storageData: Map<string, string>;
}

/** What the fakes record and how they behave: what a test reads and sets. */
type FakeRecords = Omit<FakePlatform, keyof Platform>;

/**
 * Builds new arrays and a new map on each call, so nothing recorded in one fake shows up in
 * another.
 */
function freshRecords(): FakeRecords {
  return {
    toasts: [],
    loading: [],
    loadingVisible: false,
    confirms: [],
    confirmAnswers: [],
    requests: [],
    uploads: [],
    // A request that a test does not care about succeeds with null data.
    respond: () => ({ status: 200, body: { code: 1, msg: '', data: null } }),
    logLines: [],
    calls: [],
    maps: [],
    shares: [],
    pays: [],
    position: async () => ({ latitude: 30, longitude: 120 }),
    mapOpens: async () => undefined,
    permissionSettings: async () => ({ location: true }),
    settingsAfterVisit: async () => ({ location: true }),
    payOutcome: async () => undefined,
    wechatProfile: async () => ({ nickName: '微信用户', avatarUrl: '', gender: 0 }),
    storageData: new Map<string, string>(),
  };
}

function fakeStorage(data: Map<string, string>): Platform['storage'] {
  return {
    // A key that was never set reads as an empty string, not as undefined or null.
    get: (key) => data.get(key) ?? '',
    set: (key, value) => void data.set(key, value),
    remove: (key) => void data.delete(key),
  };
}

function fakeFeedback(fake: FakeRecords): Platform['feedback'] {
  return {
    toast: (options) => void fake.toasts.push(options),
    showLoading: (text, options) => {
      // Entries stay after hideLoading, so `loading` is the history and `loadingVisible` the
      // present state. There is no counting: one hide ends any number of shows.
      fake.loading.push({ text, blockTouches: options?.blockTouches ?? false });
      fake.loadingVisible = true;
    },
    hideLoading: () => {
      fake.loadingVisible = false;
    },
    confirm: async (options) => {
      fake.confirms.push(options);
      // Takes answers from the front. The ?? keeps a false: with [false] the first dialog is
      // declined and the second confirmed.
      return fake.confirmAnswers.shift() ?? true;
    },
  };
}

function fakeEvents(): Platform['events'] {
  const handlers = new Map<string, EventHandler[]>();
  return {
    // Stores a new array instead of pushing. A handler registered twice is kept twice and runs
    // twice per emit.
    on: (name, handler) => void handlers.set(name, [...(handlers.get(name) ?? []), handler]),
    off: (name, handler) => {
      // Without a handler the whole event is cleared; with one, every registration of that handler
      // goes and the others keep their order.
      if (!handler) handlers.delete(name);
      else
        handlers.set(
          name,
          (handlers.get(name) ?? []).filter((h) => h !== handler),
        );
    },
    // Works on the list as it was when the emit began: a handler that adds or removes handlers
    // changes the next emit, not this one.
    emit: (name, payload) => (handlers.get(name) ?? []).slice().forEach((h) => h(payload)),
  };
}

function fakeHttp(fake: FakeRecords): Platform['http'] {
  return {
    request: async (request) => {
      // Recorded before the answer is asked for, so a request that fails is still listed. As the
      // method is async, a `respond` that throws becomes a rejected promise.
      fake.requests.push(request);
      return fake.respond(request);
    },
    upload: async (upload) => {
      fake.uploads.push(upload);
      return {
        status: 200,
        body: { code: 1, msg: '', data: { url: '/u/x.png', fullurl: 'http://x/u/x.png' } },
      };
    },
    download: async () => new Blob([]),
  };
}

function fakeLocation(fake: FakeRecords): Platform['location'] {
  return {
    // The arrow looks up `fake.position` when called; passing the function itself would freeze the
    // default and ignore what a test sets later.
    getPosition: () => fake.position(),
    openMap: async (place) => {
      // A rejected mapOpens ends here, so `maps` lists only places whose map did open.
      await fake.mapOpens();
      fake.maps.push(place);
    },
    getSettings: () => fake.permissionSettings(),
    openSettings: () => fake.settingsAfterVisit(),
  };
}

function fakeWeChat(fake: FakeRecords): Platform['wechat'] {
  return {
    simulated: true,
    providers: async () => ['weixin'],
    loginCode: async () => 'fake-login-code',
    profile: () => fake.wechatProfile(),
    phoneNumberCode: async () => 'fake-phone-code',
    pay: async (_provider, params) => {
      // A rejected payOutcome stands for a payment that did not go through: the caller sees the
      // rejection and `pays` stays without it. `pays` therefore holds completed payments, not
      // attempts.
      await fake.payOutcome();
      fake.pays.push(params);
    },
  };
}

/**
 * Records and services must end up in one object: a copy would leave the services reading the old
 * `respond` or `payOutcome` after a test assigned a new one.
 */
export function createFakePlatform(): FakePlatform {
  const fake = freshRecords();
  const services: Platform = {
    storage: fakeStorage(fake.storageData),
    feedback: fakeFeedback(fake),
    events: fakeEvents(),
    http: fakeHttp(fake),
    location: fakeLocation(fake),
    dialer: { call: (phone) => void fake.calls.push(phone) },
    imagePicker: { pick: async () => [] },
    pictures: { exportCanvas: async () => new Blob([]), save: async () => undefined },
    share: {
      available: () => true,
      share: async (record) => void fake.shares.push(record),
    },
    window: { size: () => ({ windowWidth: 375, windowHeight: 667 }) },
    log: { log: (line) => void fake.logLines.push(line) },
    wechat: fakeWeChat(fake),
  };
  // The services close over the records object, which becomes the fake itself.
  return Object.assign(fake, services);
}

/** Creates a fake platform and installs it. */
export function useFakePlatform(): FakePlatform {
  const fake = createFakePlatform();
  // The installed object is the one returned, so a later assignment to the result also changes
  // what the code under test gets from the platform.
  installPlatform(fake);
  return fake;
}

/**
 * A backend for `respond` that answers each path (without "/api" and the query string) from
 * `answers`, read at each call so a test may change an answer midway; any other path is unknown.
 */
export function answerByPath(answers: () => Record<string, () => unknown>) {
  return (request: HttpRequest): HttpReply => {
    // "/api/Recharge/create" is looked up as "/Recharge/create". An unknown path gets status 200
    // with code 0, a refusal by the backend and not a transport failure; an answer that throws
    // passes its error on to the caller.
    const answer = answers()[request.url.replace(/^\/api/, '').split('?')[0]!];
    return { status: 200, body: answer ? answer() : { code: 0, msg: '接口不存在' } };
  };
}
