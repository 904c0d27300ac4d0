// The test adapter: every port answers from tables and records what the screens asked for.
import { installPlatform } from "../index.ts";
import type {
  CacheEntry,
  ChooseImageOptions,
  HttpRequest,
  HttpResponse,
  InputDialogOptions,
  LocalNotification,
  Location,
  LocationPort,
  ModalOptions,
  ModalResult,
  PaymentRequest,
  Platform,
  PushMessage,
  SystemInfo,
  ToastOptions,
  TransportFailure,
  UploadRequest,
  WechatAuth,
  WechatShare,
  WechatUserInfo,
} from "../ports.ts";

/** A fake server answer: an envelope body (status 200), a full reply, or a transport failure. */
export type FakeReply =
  { code: number | string; message?: string; data?: unknown } | { statusCode: number; body: unknown } | { transportFailure: string };

/**
 * The function form is called anew for each request and may return a promise, so a test can vary
 * the answer by `request.data` or keep a reply pending until it chooses to resolve it.
 */
export type FakeRoute = FakeReply | ((request: HttpRequest) => FakeReply | Promise<FakeReply>);

export interface RecordedRequest extends HttpRequest {
  /** The path after the origin, without the query string. */
  path: string;
}

export interface TestPlatformOptions {
  /** Replies keyed by path ("/mall-portal/umsMember/getMemberCenter"). */
  routes?: Record<string, FakeRoute>;
  /**
   * Copied into a Map at install, so changing this object afterwards does not reach the storage;
   * change `store` instead.
   */
  storage?: Record<string, string>;
  systemInfo?: Partial<SystemInfo>;
  appVersion?: string;
  /**
   * One flag answers both `wechat.isInstalled()` and `device.isAppInstalled()`, the latter
   * whatever target is asked about.
   */
  wechatInstalled?: boolean;
  initialUrl?: string;
  /** The phone's positions, or the refusal of the position request. */
  positions?: Location[] | Error;
}

export interface TestPlatform extends Platform {
  /**
   * Looked up again at each request, so a test may add or swap a reply between two calls.
   */
  routes: Record<string, FakeRoute>;
  requests: RecordedRequest[];
  uploads: UploadRequest[];
  toasts: ToastOptions[];
  modals: ModalOptions[];
  /** Answers for the next modals, in order; a modal without an answer is confirmed. */
  modalAnswers: ModalResult[];
  actionSheets: Array<{ items: string[]; title?: string }>;
  /**
   * Unlike modals, a sheet with no queued answer counts as dismissed and resolves with null.
   */
  actionSheetAnswers: Array<number | null>;
  inputDialogs: InputDialogOptions[];
  inputAnswers: Array<string | null>;
  /** true: dialogs, input dialogs and sheets stay open until `answerDialog` or a dismissal. */
  holdDialogs: boolean;
  /** Answers the dialog held open (a ModalResult, the entered text, or the sheet index). */
  answerDialog(answer: unknown): void;
  /** How often the kit closed the dialog on show. */
  dismissals: number;
  /** true while a loading indicator is showing. */
  loading: { showing: boolean; title?: string; shown: number };
  store: Map<string, string>;
  opened: string[];
  clipboard: string[];
  savedToAlbum: string[];
  previews: Array<{ urls: string[]; current?: number }>;
  /**
   * One inner array for each picker call, taken from the front; with none left, the pick rejects
   * as a cancel.
   */
  pickedImages: string[][];
  /** What each image-picker call asked for. */
  imagePicks: ChooseImageOptions[];
  location: LocationPort & { entries: string[]; simulate(event: { kind: "back"; depth: number } | { kind: "open"; url: string }): void };
  positions: Location[] | Error;
  payments: PaymentRequest[];
  paymentResult: { ok: true } | { ok: false; errMsg: string };
  wechatLogin: WechatAuth | Error;
  wechatUser: WechatUserInfo | Error;
  shares: WechatShare[];
  shareResult: { ok: true } | { ok: false; errMsg: string };
  notifications: LocalNotification[];
  pushHandlers: { click: Array<(m: PushMessage) => void>; receive: Array<(m: PushMessage) => void> };
  emitPush(event: "click" | "receive", message: PushMessage): void;
  autoNotification: boolean | undefined;
  broughtToFront: number;
  cache: CacheEntry[];
  cacheCleared: number;
  exited: number;
  statusBar: Array<{ background?: string; lightText?: boolean }>;
}

/**
 * Tells the reply forms apart by which key is present. An envelope has neither key, so `{ code:
 * 500, message: "x" }` becomes status 200 with that whole object as `data`: a business error
 * inside a successful HTTP reply. For an HTTP error, give `statusCode` and `body`.
 */
function toResponse(reply: FakeReply): HttpResponse | TransportFailure {
  if ("transportFailure" in reply) return { errMsg: reply.transportFailure };
  if ("statusCode" in reply) return { statusCode: reply.statusCode, data: reply.body };
  return { statusCode: 200, data: reply };
}

/**
 * Gives the key used in `routes`. The query is cut first, then the origin: an absolute URL with
 * path /a/b and query x=1 gives "/a/b", one with an origin alone gives "/", and a relative
 * "/a/b?x=1" gives "/a/b".
 */
function pathOf(url: string): string {
  const noQuery = url.split("?")[0] ?? url;
  const m = /^[a-z]+:\/\/[^/]+(\/.*)?$/i.exec(noQuery);
  return m ? (m[1] ?? "/") : noQuery;
}

/** Builds a test platform and installs it. */
export function installTestPlatform(options: TestPlatformOptions = {}): TestPlatform {
  const store = new Map(Object.entries(options.storage ?? {}));
  // Starts as an empty object under a cast and is filled in below. The port closures read their
  // queues and results from `t` when called, so a test can reassign a field such as
  // `t.paymentResult` after install and the next call obeys it.
  const t = {} as TestPlatform;
  const answer = async (request: HttpRequest | UploadRequest, method: HttpRequest["method"]) => {
    const path = pathOf(request.url);
    const route = t.routes[path];
    // A path without a route resolves with status 404 and does not reject, because the port
    // rejects only when no HTTP reply came. An upload has no `data`, so a route function sees null
    // there.
    const reply: FakeReply =
      route === undefined
        ? { statusCode: 404, body: { code: 404, message: "接口不存在" } }
        : typeof route === "function"
          ? await route({
              method,
              url: request.url,
              data: "data" in request ? request.data : null,
              headers: request.headers,
              timeout: request.timeout,
            })
          : route;
    const outcome = toResponse(reply);
    // Checks the outcome's own keys, so an `errMsg` inside a response body does not count as a
    // failure. What is thrown is the plain `{ errMsg }` object, not an Error.
    if ("errMsg" in outcome) throw outcome;
    return outcome;
  };
  const locationEntries: string[] = [];
  let locationListener: ((e: { kind: "back"; depth: number } | { kind: "open"; url: string }) => void) | null = null;

  Object.assign(t, {
    routes: options.routes ?? {},
    requests: [],
    uploads: [],
    toasts: [],
    modals: [],
    modalAnswers: [],
    actionSheets: [],
    actionSheetAnswers: [],
    inputDialogs: [],
    inputAnswers: [],
    holdDialogs: false,
    dismissals: 0,
    loading: { showing: false, shown: 0 },
    store,
    opened: [],
    clipboard: [],
    savedToAlbum: [],
    previews: [],
    pickedImages: [],
    imagePicks: [],
    positions: options.positions ?? [{ longitude: 116.397, latitude: 39.908 }],
    payments: [],
    paymentResult: { ok: true },
    wechatLogin: new Error("微信未安装"),
    wechatUser: new Error("微信未安装"),
    shares: [],
    shareResult: { ok: true },
    notifications: [],
    pushHandlers: { click: [], receive: [] },
    autoNotification: undefined,
    broughtToFront: 0,
    cache: [],
    cacheCleared: 0,
    exited: 0,
    statusBar: [],
  } satisfies Partial<TestPlatform>);

  // Values are stored as text, so a number set as 1 reads back as "1".
  t.storage = {
    get: (key) => store.get(key) ?? "",
    set: (key, value) => void store.set(key, String(value)),
    remove: (key) => void store.delete(key),
  };
  // Holds one open dialog at a time, shared by modals, sheets and input dialogs. Answer or dismiss
  // it before the next one opens, since opening another replaces this entry.
  let heldDialog: { answer: (value: unknown) => void; cancel: () => void } | null = null;
  // The promise stays pending until `answerDialog` or `dismiss` settles it. `cancelled` is what a
  // dismissal yields: a cancel result for a modal, null for the other two.
  const hold = <T>(cancelled: T) =>
    new Promise<T>((resolve) => (heldDialog = { answer: (v) => resolve(v as T), cancel: () => resolve(cancelled) }));
  t.answerDialog = (answer) => {
    // The slot is emptied as it is answered, so a repeated answer or a later dismissal finds
    // nothing to settle.
    const d = heldDialog;
    heldDialog = null;
    d?.answer(answer);
  };
  t.feedback = {
    dismiss: () => {
      // Counted even when no dialog is held.
      t.dismissals += 1;
      const d = heldDialog;
      heldDialog = null;
      d?.cancel();
    },
    toast: (o) => void t.toasts.push({ icon: "none", duration: 1500, ...o }),
    modal: async (o) => {
      t.modals.push(o);
      // A held dialog leaves the queued answers untouched; they serve only dialogs opened while
      // `holdDialogs` is false.
      if (t.holdDialogs) return hold<ModalResult>({ confirm: false, cancel: true });
      return t.modalAnswers.shift() ?? { confirm: true, cancel: false };
    },
    showLoading: (title) => {
      t.loading.showing = true;
      t.loading.title = title;
      // `shown` counts calls, while `showing` is a plain flag: two shows followed by one hide
      // leave `shown` at 2 and `showing` false.
      t.loading.shown += 1;
    },
    hideLoading: () => void (t.loading.showing = false),
    actionSheet: async (items, title) => {
      t.actionSheets.push({ items, title });
      if (t.holdDialogs) return hold<number | null>(null);
      return t.actionSheetAnswers.length ? (t.actionSheetAnswers.shift() ?? null) : null;
    },
    inputDialog: async (o) => {
      t.inputDialogs.push(o);
      if (t.holdDialogs) return hold<string | null>(null);
      // An empty string in the queue is returned as entered text; only null or an empty queue
      // means cancelled.
      return t.inputAnswers.length ? (t.inputAnswers.shift() ?? null) : null;
    },
  };
  t.http = {
    request: async (request) => {
      // Recorded before the route is consulted, so a call that ends in a transport failure still
      // appears in `requests`.
      t.requests.push({ ...request, path: pathOf(request.url) });
      return answer(request, request.method);
    },
    upload: async (request) => {
      t.uploads.push(request);
      // A transport failure rejects here, before the conversion to text.
      const reply = await answer(request, "POST");
      // An upload's body arrives as text, as on the phone.
      return { statusCode: reply.statusCode, data: typeof reply.data === "string" ? reply.data : JSON.stringify(reply.data) };
    },
  };
  const info: SystemInfo = {
    platform: "android",
    screenWidth: 375,
    screenHeight: 812,
    windowWidth: 375,
    windowHeight: 812,
    statusBarHeight: 24,
    ...options.systemInfo,
  };
  t.device = {
    systemInfo: async () => info,
    appVersion: async () => options.appVersion ?? "1.0.5",
    setStatusBar: (o) => void t.statusBar.push(o),
    setClipboard: async (text) => void t.clipboard.push(text),
    getLocation: async () => {
      if (t.positions instanceof Error) throw t.positions;
      // Read without being removed, so repeated calls give the same position until the test
      // changes `positions`.
      const position = t.positions[0];
      if (!position) throw new Error("no position given to the test adapter");
      return position;
    },
    chooseImage: async (options) => {
      const { count } = options;
      t.imagePicks.push(options);
      const next = t.pickedImages.shift();
      if (!next) throw { errMsg: "chooseImage:fail cancel" };
      // Caps the pick at what the screen asked for: three queued paths with a count of 2 yield the
      // first two.
      return next.slice(0, count);
    },
    previewImage: (urls, current) => void t.previews.push({ urls, current }),
    saveImageToAlbum: async (path) => void t.savedToAlbum.push(path),
    openURL: (url) => void t.opened.push(url),
    isAppInstalled: () => options.wechatInstalled ?? false,
    cacheEntries: async () => t.cache,
    // Only counts the call; the entries in `cache` stay as they are.
    clearCache: async () => void (t.cacheCleared += 1),
    exitApp: () => void (t.exited += 1),
  };
  t.payment = {
    pay: async (request) => {
      t.payments.push(request);
      // The request is already recorded by now, so a test can inspect it after a refused payment
      // too.
      if (!t.paymentResult.ok) throw { errMsg: t.paymentResult.errMsg };
    },
  };
  t.wechat = {
    isInstalled: () => options.wechatInstalled ?? false,
    login: async () => {
      if (t.wechatLogin instanceof Error) throw { errMsg: t.wechatLogin.message };
      return t.wechatLogin;
    },
    getUserInfo: async () => {
      if (t.wechatUser instanceof Error) throw { errMsg: t.wechatUser.message };
      return t.wechatUser;
    },
    share: async (share) => {
      t.shares.push(share);
      if (!t.shareResult.ok) throw { errMsg: t.shareResult.errMsg };
    },
  };
  t.push = {
    clientId: async () => "",
    setAutoNotification: (on) => void (t.autoNotification = on),
    on: (event, handler) => void t.pushHandlers[event].push(handler),
    createLocalNotification: (n) => void t.notifications.push(n),
    bringToFront: () => void (t.broughtToFront += 1),
  };
  // Handlers run synchronously in the order they were registered.
  t.emitPush = (event, message) => t.pushHandlers[event].forEach((h) => h(message));
  t.location = {
    entries: locationEntries,
    initial: () => options.initialUrl ?? "",
    push: (url) => void locationEntries.push(url),
    replace: (url) => {
      if (locationEntries.length) locationEntries[locationEntries.length - 1] = url;
      else locationEntries.push(url);
    },
    back: (n, _depth, url) => {
      // Keeps at least the bottom entry, however large `n` is. With three entries, n = 1 leaves
      // two and n = 5 leaves one; the last one left then takes `url`.
      locationEntries.splice(Math.max(1, locationEntries.length - n));
      locationEntries[locationEntries.length - 1] = url;
    },
    listen: (handler) => {
      // There is a single listener slot: a later `listen` replaces the earlier handler, and
      // `simulate` does nothing while the slot is empty.
      locationListener = handler;
      return () => void (locationListener = null);
    },
    simulate: (event) => locationListener?.(event),
  };
  // Comes last, because `t` lacks its ports until the assignments above have run.
  installPlatform(t);
  return t;
}

/** Waits until every pending promise and timer-free callback has run. */
export async function flushPromises(rounds = 10): Promise<void> {
  // Each round waits behind the microtasks already queued, which lets a promise chain advance a
  // step. A longer chain needs more `rounds`; timers are not waited for.
  for (let i = 0; i < rounds; i++) await new Promise<void>((r) => queueMicrotask(r));
}

/** The parameters a recorded request sent (query for GET, body for POST). */
export function sent(t: TestPlatform, path: string): Array<Record<string, unknown> | null> {
  // Matches the exact path without origin or query, in the order sent. Uploads are kept in
  // `uploads` and do not appear here.
  return t.requests.filter((r) => r.path === path).map((r) => r.data);
}
