// The ports between the screens and the world. Screens never touch window, fetch,
// localStorage or Vant's imperative APIs; they go through these. Each port has a browser
// adapter (browser/) and a test adapter (testing/) that records calls.

/** Persistent key-value storage of texts, synchronous. A missing key reads as "". */
export interface StoragePort {
  get(key: string): string;
  set(key: string, value: string): void;
  remove(key: string): void;
}

export type ToastIcon = "none" | "success" | "fail" | "loading";

export interface ToastOptions {
  title: string;
  /** Defaults to "none": a plain text toast. */
  icon?: ToastIcon;
  /** Milliseconds; defaults to 1500. */
  duration?: number;
}

export interface ModalOptions {
  title?: string;
  content: string;
  /** Defaults to true. */
  showCancel?: boolean;
  confirmText?: string;
  cancelText?: string;
}

export interface ModalResult {
  confirm: boolean;
  cancel: boolean;
}

export interface InputDialogOptions {
  title?: string;
  placeholder?: string;
  value?: string;
  confirmText?: string;
  cancelText?: string;
}

export interface FeedbackPort {
  toast(options: ToastOptions): void;
  modal(options: ModalOptions): Promise<ModalResult>;
  showLoading(title?: string): void;
  hideLoading(): void;
  /** Resolves with the tapped item's index, or null when the sheet was dismissed. */
  actionSheet(items: string[], title?: string): Promise<number | null>;
  /** Resolves with the entered text, or null when cancelled. */
  inputDialog(options: InputDialogOptions): Promise<string | null>;
  /** Closes the dialog, input dialog or action sheet on show, answered as its cancel. */
  dismiss(): void;
}

export type HttpMethod = "GET" | "POST";

export interface HttpRequest {
  method: HttpMethod;
  url: string;
  /** GET: the query string; POST: the JSON body. null sends nothing. */
  data: Record<string, unknown> | null;
  headers: Record<string, string>;
  timeout: number;
}

/** What arrives whenever the server answered, whatever the status. */
export interface HttpResponse {
  statusCode: number;
  /** Parsed JSON when the body was JSON, the text otherwise, "" when there was none. */
  data: unknown;
}

/** A call that got no HTTP reply (offline, time-out, refused). */
export interface TransportFailure {
  errMsg: string;
}

export interface UploadRequest {
  url: string;
  /** A path from the image picker (in the browser, an object URL). */
  filePath: string;
  name: string;
  headers: Record<string, string>;
  timeout: number;
}

export interface HttpPort {
  /** Resolves with any HTTP reply; rejects with a TransportFailure. */
  request(request: HttpRequest): Promise<HttpResponse>;
  /** Multipart upload of one file; the reply's data is the body as text. */
  upload(request: UploadRequest): Promise<HttpResponse>;
}

export type PlatformName = "ios" | "android" | "web";

export interface SystemInfo {
  platform: PlatformName;
  screenWidth: number;
  screenHeight: number;
  windowWidth: number;
  windowHeight: number;
  statusBarHeight: number;
}

/** Coordinates in gcj02, as Chinese map services expect. */
export interface Location {
  longitude: number;
  latitude: number;
}

export interface ChooseImageOptions {
  count: number;
  sourceType?: Array<"album" | "camera">;
  /** Only "compressed": the platform shrinks large pictures before handing them over. */
  sizeType?: Array<"original" | "compressed">;
}

export interface CacheEntry {
  name: string;
  isDirectory: boolean;
  remove(): Promise<void>;
}

export interface DevicePort {
  systemInfo(): Promise<SystemInfo>;
  /** The app's version name as the platform reports it. */
  appVersion(): Promise<string>;
  setStatusBar(options: { background?: string; lightText?: boolean }): void;
  setClipboard(text: string): Promise<void>;
  getLocation(): Promise<Location>;
  chooseImage(options: ChooseImageOptions): Promise<string[]>;
  previewImage(urls: string[], current?: number): void;
  saveImageToAlbum(filePath: string): Promise<void>;
  /** Opens an address outside the app (system browser, store). */
  openURL(url: string): void;
  isAppInstalled(target: { scheme?: string; packageName?: string }): boolean;
  /** Android lists its cache directory's entries; other platforms clear the cache themselves. */
  cacheEntries?(): Promise<CacheEntry[]>;
  clearCache(): Promise<void>;
  exitApp(): void;
}

export interface PaymentRequest {
  provider: "alipay";
  orderInfo: string;
}

export interface PaymentPort {
  /** Resolves when the payment went through; rejects with { errMsg } otherwise. */
  pay(request: PaymentRequest): Promise<void>;
  /**
   * Closes a payment sheet of the app's own (the sandbox cashier) as the member's cancel, unless
   * it is handing a payment to the server right then. A payment app of its own has none.
   */
  dismiss?(): void;
}

/** What a WeChat authorisation hands back: the proof the server checks with WeChat. */
export interface WechatAuth {
  code?: string;
  accessToken?: string;
  openid?: string;
  unionid?: string;
}

export interface WechatUserInfo {
  nickName?: string;
  avatarUrl?: string;
  openId?: string;
  unionId?: string;
}

export type WechatScene = "WXSceneSession" | "WXSceneTimeline";

export type WechatShare =
  | { kind: "web"; scene: WechatScene; href: string; title: string; summary: string; imageUrl: string }
  /** `file`: the picture itself, for a platform that shares files rather than paths (a browser). */
  | { kind: "image"; scene: WechatScene; imageUrl: string; file?: File }
  | {
      kind: "miniProgram";
      scene: WechatScene;
      title: string;
      imageUrl: string;
      miniProgram: { id: string; path: string; type: number; webUrl: string };
    };

export interface WechatPort {
  isInstalled(): boolean;
  login(): Promise<WechatAuth>;
  getUserInfo(): Promise<WechatUserInfo>;
  share(share: WechatShare): Promise<void>;
}

export interface PushMessage {
  type?: string;
  title?: string;
  content?: string;
  payload?: unknown;
  aps?: unknown;
  [key: string]: unknown;
}

export interface LocalNotification {
  title?: string;
  content: string;
  payload: string;
}

export interface PushPort {
  clientId(): Promise<string>;
  setAutoNotification(on: boolean): void;
  on(event: "click" | "receive", handler: (message: PushMessage) => void): void;
  createLocalNotification(notification: LocalNotification): void;
  /** Brings the app to the front (a tapped notification). */
  bringToFront(): void;
}

/** Where the top of the navigation stack is mirrored (the browser's location.hash). */
export interface LocationPort {
  /** The page address the app was opened at ("pages/x/y?a=1"), or "" for none. */
  initial(): string;
  /** A new entry (depth grows by one). */
  push(url: string, depth: number): void;
  replace(url: string, depth: number): void;
  /**
   * The app closed screens: step back n entries, to `depth`, showing `url` there. The move this
   * causes is the app's own and is not reported to `listen`.
   */
  back(n: number, depth: number, url: string): void;
  /** Called when the user went back or typed an address; returns an unsubscribe. */
  listen(handler: (event: { kind: "back"; depth: number } | { kind: "open"; url: string }) => void): () => void;
}

export interface Platform {
  storage: StoragePort;
  feedback: FeedbackPort;
  http: HttpPort;
  device: DevicePort;
  payment: PaymentPort;
  wechat: WechatPort;
  push: PushPort;
  location: LocationPort;
}
