// The app's only way to the server: `request` sends a call and sorts its reply into the
// screen's handlers, `uploadImgByOss` uploads a picture, and one function per endpoint.
// Addresses at run time, parameters and replies as types only: the schemas stay on the server.
import type { ParamsOf, ReplyOf, TypedEndpointName } from "@zelvo/contract/catalogue";
import { endpoints, type EndpointName } from "@zelvo/contract/endpoints";
import type { Envelope } from "@zelvo/contract/envelope";
import { appConfig, settings } from "@/config";
import { platform, type HttpMethod, type TransportFailure } from "@/platform";
import { goLogin, printLog } from "./util.ts";

/** The API origin every endpoint path is appended to. */
export const domain = settings.apiOrigin;

export const uploadPath = "/mall-portal/file/uploadimg";

/** A reply body as it arrived: the envelope when the server sent one, else an empty record. */
export interface ReplyBody {
  code?: number | string;
  message?: string;
  data?: unknown;
  [field: string]: unknown;
}

/** An HTTP reply that was not a success. */
export interface ServerReply {
  statusCode: number;
  data: ReplyBody;
}

/** What `erc` hears: the server's reply, or the platform's record when no reply came. */
export type Failure = ServerReply | TransportFailure;

export interface RequestOptions<T = unknown> {
  /** The body of a reply whose `code` is 200. */
  suc?: (body: Envelope<T>) => void;
  erc?: (failure: Failure) => void;
  /** Uploads only: no loading indicator. */
  hideLoading?: boolean;
  /** Nothing is shown for a failure: for a call whose outcome changes nothing on the screen (the logout). */
  quiet?: boolean;
}

export function isServerReply(failure: Failure): failure is ServerReply {
  return "statusCode" in failure;
}

/** The reply's `code`, or undefined for a transport failure. */
export function failureCode(failure: Failure): number | string | undefined {
  return isServerReply(failure) ? failure.data.code : undefined;
}

/** The reply's `message`, or "" when there is none. */
export function failureMessage(failure: Failure): string {
  return isServerReply(failure) && typeof failure.data.message === "string" ? failure.data.message : "";
}

/** A reply's `data` when it is a record, else an empty one: a missing field reads as the screen's default. */
export function replyRecord<T extends object>(res: { data?: T | null } | null | undefined): Partial<T> {
  return res?.data && typeof res.data === "object" ? res.data : {};
}

/** The app's words for a request that did not succeed and says nothing better. */
export const REQUEST_FAILED = "请求失败，请重试！";
const FAILED = REQUEST_FAILED;

/**
 * An `erc` handler that shows the server's message (or REQUEST_FAILED). Taking the failure
 * silences the client's own toast for a reply; a failure without reply, or a reply that was no
 * envelope (its `data` is empty), was toasted already.
 */
export function toastServerMessage(failure: Failure): void {
  if (isServerReply(failure) && failure.data.code !== undefined) {
    platform.feedback.toast({ title: failureMessage(failure) || REQUEST_FAILED, icon: "none" });
  }
}

// ---- masking of the diagnostic lines ----------------------------------------------------------

const MASK = "***";
// Compared in lower case. `code` is the SMS code in parameters, but the envelope's code in replies.
const SECRET_PARAMS = new Set([
  "token",
  "pws",
  "newpws",
  "password",
  "oldpassword",
  "newpassword",
  "code",
  "smscode",
  "jscode",
  "accesstoken",
]);
const SECRET_REPLY_FIELDS = new Set(["token", "pws", "newpws", "password", "accesstoken"]);

/** All of a card number but its last four characters. */
export function maskCardNumber(value: unknown): unknown {
  if (typeof value !== "string" && typeof value !== "number") return value;
  const text = String(value);
  return text.length <= 4 ? "*".repeat(text.length) : `${"*".repeat(text.length - 4)}${text.slice(-4)}`;
}

// A bank card's record (it has `withdrawAccount`): its holder and phone are masked, its number to the last four.
const CARD_FIELDS = new Set(["name", "phone"]);

function masked(value: unknown, secrets: Set<string>): unknown {
  if (Array.isArray(value)) return value.map((v) => masked(v, secrets));
  if (value === null || typeof value !== "object") return value;
  const card = Object.hasOwn(value, "withdrawAccount");
  return Object.fromEntries(
    Object.entries(value).map(([k, v]) => {
      if (v === "" || v == null) return [k, v];
      if (card && k === "withdrawAccount") return [k, maskCardNumber(v)];
      if (secrets.has(k.toLowerCase()) || (card && CARD_FIELDS.has(k))) return [k, MASK];
      return [k, masked(v, secrets)];
    }),
  );
}

export const maskParams = (params: unknown) => masked(params, SECRET_PARAMS);
export const maskReply = (reply: unknown) => masked(reply, SECRET_REPLY_FIELDS);
export const maskHeaders = (headers: Record<string, string>) =>
  Object.fromEntries(
    Object.entries(headers).map(([k, v]) => [k, k.toLowerCase() === "authorization" && v ? v.replace(/^(Bearer ).+$/, `$1${MASK}`) : v]),
  );

// ---- the end of a login -----------------------------------------------------------------------

// Calls overlap, so several may come back 401 for one ended login; the member must see one login
// screen. Each call is numbered when sent: a 401 of a call sent before the login screen opened is
// answered by that screen already. A call sent afterwards (the member logged in again, or went
// back without logging in) opens it anew.
let sentCount = 0;
let answeredUpTo = 0;
let loginOpening = false;

function loginEnded(sentAt: number, sentToken: string): void {
  // The member has logged in again since this call left: its 401 is about a login that is gone.
  if (platform.storage.get("token") !== sentToken) return;
  if (loginOpening || sentAt <= answeredUpTo) {
    platform.storage.remove("token");
    platform.storage.remove("user");
    return;
  }
  loginOpening = true;
  answeredUpTo = sentCount;
  const opened = () => {
    loginOpening = false;
    answeredUpTo = sentCount;
  };
  goLogin().then(opened, opened);
}

// ---- request ----------------------------------------------------------------------------------

function fullUrl(url: string): string {
  const secondary = settings.apiOriginSecondary;
  const onSecondary = secondary !== "" && (url === secondary || url.startsWith(`${secondary}/`) || url.startsWith(`${secondary}?`));
  return onSecondary ? url : domain + url;
}

function bodyOf(data: unknown): ReplyBody {
  return data !== null && typeof data === "object" && !Array.isArray(data) ? (data as ReplyBody) : {};
}

const isOk = (code: unknown) => code === 200 || code === "200";
/** Whether a reply is the server's envelope at all (a proxy's HTML page, an empty or cut-off body is not). */
const isEnvelope = (body: ReplyBody) =>
  (typeof body.code === "number" && Number.isFinite(body.code)) || (typeof body.code === "string" && /^\d+$/.test(body.code));
const hasMessage = (body: ReplyBody) => typeof body.message === "string" && body.message !== "";

function toast(title: string): void {
  platform.feedback.toast({ title, icon: "none" });
}

function transportFailed(url: string, err: unknown, options: RequestOptions<never>): void {
  const failure: TransportFailure =
    err !== null && typeof err === "object" && "errMsg" in err ? { errMsg: String(err.errMsg) } : { errMsg: String(err) };
  platform.feedback.hideLoading();
  printLog(`request url => ${url} ${JSON.stringify(failure)}`);
  if (!options.quiet) toast(FAILED);
  options.erc?.(failure);
}

function authorization(token: string): string {
  return token ? `Bearer ${token}` : "";
}

/**
 * Sends one call and hands its outcome to the handlers; resolves once they ran, never rejects.
 * GET parameters travel in the query string, POST parameters as a JSON body.
 */
export async function request<T = unknown>(
  method: HttpMethod,
  url: string,
  params: object | null = null,
  options: RequestOptions<T> = {},
): Promise<void> {
  const token = platform.storage.get("token");
  const headers = { Authorization: authorization(token) };
  const target = fullUrl(url);
  const data = params === null ? null : { ...(params as Record<string, unknown>) };
  const sentAt = ++sentCount;
  printLog(`request url => ${target}`);
  printLog(`request header => ${JSON.stringify(maskHeaders(headers))}`);
  printLog(`request params => ${JSON.stringify(maskParams(data))}`);

  let reply;
  try {
    reply = await platform.http.request({ method, url: target, data, headers, timeout: appConfig.networkTimeout });
  } catch (err) {
    transportFailed(target, err, options as RequestOptions<never>);
    return;
  }
  const body = bodyOf(reply.data);
  printLog(`request url => ${target} ${JSON.stringify(maskReply({ statusCode: reply.statusCode, data: reply.data }))}`);
  platform.feedback.hideLoading();

  if (isOk(body.code)) options.suc?.(body as Envelope<T>);
  else if (body.code === 401 || reply.statusCode === 401) loginEnded(sentAt, token);
  else if (!isEnvelope(body)) {
    // Not the server speaking: the screen's handler cannot tell the member anything, so this does.
    if (!options.quiet) toast(FAILED);
    options.erc?.({ statusCode: reply.statusCode, data: {} });
  } else if (options.erc) options.erc({ statusCode: reply.statusCode, data: body });
  else if (hasMessage(body)) toast(body.message as string);
  else {
    // Neither success nor a handler nor a message: a failure all the same, never a success.
    if (url === endpoints.createAliPayOrder.path) printLog(`request fail => ${target} 支付宝订单创建失败`);
    toast(FAILED);
  }
}

// ---- upload -----------------------------------------------------------------------------------

function parseText(text: unknown): unknown {
  if (typeof text !== "string") return text;
  try {
    return JSON.parse(text);
  } catch {
    return null;
  }
}

/** Uploads one picked picture; `suc` hears the envelope whose `data` is the picture's URL. */
export async function uploadImgByOss(filePath: string, options: RequestOptions<string> = {}): Promise<void> {
  const token = platform.storage.get("token");
  const target = domain + uploadPath;
  const sentAt = ++sentCount;
  if (!options.hideLoading) platform.feedback.showLoading("加载中");

  let reply;
  try {
    reply = await platform.http.upload({
      url: target,
      filePath,
      name: "file",
      // The server refuses uploads without a login.
      headers: { Authorization: authorization(token), "X-Access-Token": "" },
      timeout: appConfig.networkTimeout,
    });
  } catch (err) {
    transportFailed(target, err, options as RequestOptions<never>);
    return;
  }
  const body = bodyOf(parseText(reply.data));
  printLog(`request url => ${target} ${JSON.stringify(maskReply({ statusCode: reply.statusCode, data: body }))}`);
  // A caller that shows its own overlay (a chain of uploads) hides it itself.
  if (!options.hideLoading) platform.feedback.hideLoading();

  if (isOk(body.code)) options.suc?.(body as Envelope<string>);
  else if (body.code === 401 || reply.statusCode === 401) loginEnded(sentAt, token);
  else if (!isEnvelope(body)) {
    toast(FAILED);
    options.erc?.({ statusCode: reply.statusCode, data: {} });
  } else if (options.erc) options.erc({ statusCode: reply.statusCode, data: body });
  else toast(hasMessage(body) ? (body.message as string) : FAILED);
}

// ---- the endpoints ----------------------------------------------------------------------------

/**
 * One endpoint: `name(params, options)`, its parameters and `suc`'s reply typed from the
 * contract. One that takes no parameters is called with `null` or nothing.
 */
export type EndpointCall<N extends EndpointName> = N extends TypedEndpointName
  ? (
      ...args: ParamsOf<N> extends null
        ? [params?: null, options?: RequestOptions<ReplyOf<N>>]
        : [params: ParamsOf<N>, options?: RequestOptions<ReplyOf<N>>]
    ) => Promise<void>
  : UndescribedCall;

/** An endpoint the contract does not describe yet: annotate `suc`'s parameter to type its reply. */
export type UndescribedCall = <T = unknown>(params?: object | null, options?: RequestOptions<T>) => Promise<void>;

function endpoint<N extends EndpointName>(name: N): EndpointCall<N> {
  const { method, path } = endpoints[name];
  return ((params: object | null = null, options: RequestOptions<ReplyOf<N>> = {}) =>
    request(method, path, params, options)) as EndpointCall<N>;
}

export type Api = { readonly [N in EndpointName]: EndpointCall<N> };

/** Every endpoint of the catalogue by name. */
export const api = Object.fromEntries((Object.keys(endpoints) as EndpointName[]).map((name) => [name, endpoint(name)])) as unknown as Api;

export const {
  sendSmsCode,
  loginByCode,
  loginByPms,
  logout,
  register,
  getHome,
  getOtherProduct,
  getProductDetail,
  productCollection,
  getMemberAddressList,
  addAddress,
  getAddressInfo,
  updateAddress,
  delAddress,
  getProductListByType,
  getProductScope,
  getSkuInfo,
  getOrderSettle,
  submitOrder,
  getOrderList,
  myCoupons,
  getMemberCenter,
  remindShipment,
  getProductSku,
  myCollection,
  getMemberAccount,
  getAccountDetail,
  resetPassword,
  balancePay,
  cancelOrder,
  confirmOrder,
  getOrderEntry,
  addMemberBank,
  delMemberBank,
  getMemberBankList,
  sendMessage,
  withdraw,
  getMemberTeam,
  getOutList,
  createAliPayOrder,
  getOrderDetail,
  joinAgency,
  evaluateOrder,
  commentList,
  withdrawList,
  shareList,
  bindInvate,
  updateMember,
  getProduct,
  adList,
  membeSign,
  createKxOrder,
  kxDetail,
  wxPayCreateOrder,
  kxPrice,
  kxRecords,
  wxLogin,
  areaList,
  bindWx,
  getDetail,
  extractOrder,
  homeList,
  tkBuy,
  getZPushTeamDetail,
  productArea,
  getProductScopeList,
  getPaymentDetail,
  balanceBuy,
  getUsaKxPriceDetail,
  orderReturnApply,
  spellAreaList,
  hotCityList,
  allCityList,
  getTwoTeamStatics,
  memberCenterStatics,
  updateMemberBank,
  getBank,
  getVersionByVersionNumber,
  orderLogistics,
  getUpToDateVersion,
  getVersionByVersionNumberV1,
  yeePayOneKeyPay,
  miniAppGetOpenIdAndUnionId,
} = api;
