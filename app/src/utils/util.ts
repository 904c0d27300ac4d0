// The app's toolbox: the local login state, the search history, short messages, the diagnostic
// log, text formatting, the bank-card test, cache clearing and WeChat sharing.
import { settings } from "@/config";
import { platform, type PlatformName, type WechatScene } from "@/platform";
import { navigateTo } from "@/platform/nav";

/** The member record a login reply carries as `umsMember`; screens read only its `id`. */
export interface StoredMember {
  id?: number | string;
  [field: string]: unknown;
}

// ---- the platform kind ------------------------------------------------------------------------

// The system info arrives asynchronously, but `isInstallWetchat` and `clearCache` decide at once:
// launch records the kind here (`setPlatformKind`); until then the app behaves as a web page.
let platformKind: PlatformName = "web";

/** Called once at launch with the platform the system reports. */
export function setPlatformKind(kind: PlatformName): void {
  platformKind = kind;
}

export function getPlatformKind(): PlatformName {
  return platformKind;
}

// ---- login state and storage ------------------------------------------------------------------

/** The stored token, "" when logged out: callers test it for being non-empty. */
export function isLogin(): string {
  return platform.storage.get("token");
}

/** Ends the login and opens the login screen on top of the current one. */
export async function goLogin(): Promise<void> {
  platform.storage.remove("token");
  platform.storage.remove("user");
  await navigateTo({ url: "/pages/login/login" });
}

/** The cached member record, or an empty record when none is stored or it is unreadable. */
export function getUsersInfoByStore(): StoredMember {
  const text = platform.storage.get("user");
  if (!text) return {};
  try {
    const value: unknown = JSON.parse(text);
    return value !== null && typeof value === "object" && !Array.isArray(value) ? (value as StoredMember) : {};
  } catch {
    return {};
  }
}

/** The search words, most recent first. */
export function getSearchHistory(): string[] {
  const text = platform.storage.get("search");
  return text ? text.split(",") : [];
}

export function addSearchHistory(word: string): void {
  const words = getSearchHistory().filter((w) => w !== word);
  words.unshift(word);
  platform.storage.set("search", words.join(","));
}

export function clearSearchHistory(): void {
  platform.storage.set("search", "");
}

// ---- messages and log -------------------------------------------------------------------------

export function showToast(text: string): void {
  platform.feedback.toast({ title: text, icon: "none" });
}

export function showLoading(): void {
  platform.feedback.showLoading("加载中");
}

export function closeLoading(): void {
  platform.feedback.hideLoading();
}

/** The diagnostic log: the console only. Callers mask secrets before they log. */
export function printLog(...values: unknown[]): void {
  console.log(...values);
}

// ---- formatting and tests ---------------------------------------------------------------------

/** "13812345678" → "138****5678". */
export function hidePhone(phone?: string | null): string {
  if (!phone) return "";
  return `${phone.slice(0, 3)}****${phone.slice(7)}`;
}

/** Keeps the first character of a name and masks the rest: "张三丰" → "张**", "张三" → "张*". */
export function hideName(name?: string | null): string {
  if (!name) return "";
  // By code points, so a name outside the BMP is not cut in half.
  const chars = Array.from(name);
  if (chars.length === 1) return "*";
  if (chars.length === 2) return `${chars[0]}*`;
  return `${chars[0]}${"*".repeat(chars.length - 2)}${chars.at(-1)}`;
}

/**
 * "2020-12-01T10:20:30.000+0800" with "/" → "2020/12/01 10:20:30". The time keeps its ":"
 * whatever a caller passes as a third argument.
 */
export function timeStamp(text: string | null | undefined, separator: string, _timeSeparator?: string): string {
  return String(text ?? "")
    .slice(0, 19)
    .replace("T", " ")
    .replace(/-/g, separator);
}

/** Both values rounded to 4 decimals, as texts. */
export function formatLocation(longitude: number | string, latitude: number | string): { longitude: string; latitude: string } {
  const lng = typeof longitude === "string" ? parseFloat(longitude) : longitude;
  const lat = typeof latitude === "string" ? parseFloat(latitude) : latitude;
  return { longitude: lng.toFixed(4), latitude: lat.toFixed(4) };
}

const EARTH_RADIUS_KM = 6378.137;
const radians = (deg: number) => (deg * Math.PI) / 180;

/** Great-circle distance: "1.23km" above 1 km, "850m" up to it. */
export function getDistance(lat1: number, lng1: number, lat2: number, lng2: number): string {
  const a = radians(lat1);
  const b = radians(lat2);
  const dLat = a - b;
  const dLng = radians(lng1) - radians(lng2);
  const h = Math.sin(dLat / 2) ** 2 + Math.cos(a) * Math.cos(b) * Math.sin(dLng / 2) ** 2;
  const km = Math.round(2 * Math.asin(Math.sqrt(h)) * EARTH_RADIUS_KM * 10000) / 10000;
  return km > 1 ? `${km.toFixed(2)}km` : `${(km * 1000).toFixed(0)}m`;
}

/** How long ago, in the largest whole unit, rounded up; anything under a minute is "1分钟". */
export function showIntervalTime(from: number, to: number): string {
  const s = Math.trunc((to - from) / 1000);
  if (s < 60) return "1分钟";
  if (s < 3600) return `${Math.ceil(s / 60)}分钟`;
  if (s < 86400) return `${Math.ceil(s / 3600)}小时`;
  return `${Math.ceil(s / 86400)}天`;
}

/** The Luhn (mod 10) test of a card number of more than 11 digits. */
export function checkBank(cardNumber: string): boolean {
  if (!/^\d+$/.test(cardNumber) || cardNumber.length <= 11) return false;
  const check = Number(cardNumber[cardNumber.length - 1]);
  const body = cardNumber.slice(0, -1);
  let sum = 0;
  for (let pos = 1; pos <= body.length; pos++) {
    const digit = Number(body[body.length - pos]);
    if (pos % 2 === 1) {
      const doubled = digit * 2;
      sum += doubled >= 10 ? (doubled % 10) + 1 : doubled;
    } else {
      sum += digit;
    }
  }
  const r = sum % 10;
  return check === (r === 0 ? 0 : 10 - r);
}

const pad = (n: number) => String(n).padStart(2, "0");

function toDate(value: Date | number | string): Date | null {
  const date = value instanceof Date ? value : new Date(value);
  return Number.isNaN(date.getTime()) ? null : date;
}

/** Local date and time, "2020-12-01 10:20:30"; "" for an invalid date. */
export function formatTime(value: Date | number | string): string {
  const d = toDate(value);
  if (!d) return "";
  return `${formatDate(d)} ${pad(d.getHours())}:${pad(d.getMinutes())}:${pad(d.getSeconds())}`;
}

/** Local date, "2020-12-01"; "" for an invalid date. */
export function formatDate(value: Date | number | string): string {
  const d = toDate(value);
  if (!d) return "";
  return `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())}`;
}

const SIZE_UNITS = ["B", "KB", "MB", "GB", "TB"];

/** A byte count in the largest unit that keeps it at 1 or more, with up to 2 decimals: "1.5 MB". */
export function formatSize(bytes: number): string {
  if (!Number.isFinite(bytes) || bytes <= 0) return "0 B";
  let value = bytes;
  let unit = 0;
  while (value >= 1024 && unit < SIZE_UNITS.length - 1) {
    value /= 1024;
    unit++;
  }
  return `${Number(value.toFixed(2))} ${SIZE_UNITS[unit]}`;
}

// ---- device and sharing -----------------------------------------------------------------------

const errorText = (err: unknown) =>
  err instanceof Error ? err.message : typeof err === "object" && err !== null && "errMsg" in err ? String(err.errMsg) : String(err);

function cacheCleared(): void {
  platform.feedback.toast({ title: "缓存清理完成", icon: "none", duration: 2000 });
}

/** Android empties its cache directory entry by entry; other platforms clear the cache themselves. */
export async function clearCache(): Promise<void> {
  const device = platform.device;
  if (platformKind === "android" && device.cacheEntries) {
    let entries;
    try {
      entries = await device.cacheEntries();
    } catch {
      printLog("文件路径读取失败");
      return;
    }
    for (const entry of entries) {
      try {
        await entry.remove();
        if (entry.isDirectory) cacheCleared();
      } catch (err) {
        printLog(errorText(err));
      }
    }
    return;
  }
  try {
    await device.clearCache();
    cacheCleared();
  } catch (err) {
    printLog(errorText(err));
  }
}

async function share(run: () => Promise<void>): Promise<void> {
  try {
    await run();
    showToast("分享成功");
  } catch (err) {
    printLog(`fail:${JSON.stringify(err)}`);
    showToast("分享失败");
  }
}

/** Shares a web page to WeChat; the default share image stands in for a missing picture. */
export function wetchatShare(scene: WechatScene, href: string, title: string, summary: string, imageUrl?: string): Promise<void> {
  return share(() => platform.wechat.share({ kind: "web", scene, href, title, summary, imageUrl: imageUrl || settings.shareImage }));
}

/** Shares a mini-program card, always to a chat. */
export function wetchatShareMini(_scene: WechatScene | string, path: string, title: string, imageUrl?: string): Promise<void> {
  return share(() =>
    platform.wechat.share({
      kind: "miniProgram",
      scene: "WXSceneSession",
      title,
      imageUrl: imageUrl || settings.shareImage,
      // Build type 2 is the preview build of the mini program.
      miniProgram: { id: settings.miniProgramId, path, type: 2, webUrl: "" },
    }),
  );
}

/** Whether WeChat is on the phone: by its URL scheme on iOS, its package id on Android. */
export function isInstallWetchat(): boolean {
  const installed =
    platformKind === "ios"
      ? platform.device.isAppInstalled({ scheme: "weixin://" })
      : platformKind === "android"
        ? platform.device.isAppInstalled({ packageName: settings.wechatPackage })
        : false;
  printLog(installed ? "微信应用已安装" : "微信应用未安装");
  return installed;
}

/**
 * A server value the screen shows as text: a string, or a finite number written out; anything
 * else (an object, a list, null) is "", so the screen's own default shows, never "[object Object]".
 */
export function shownText(value: unknown): string {
  if (typeof value === "string") return value;
  if (typeof value === "number" && Number.isFinite(value)) return String(value);
  return "";
}

/** A server amount or count as shown: a finite number, or a number written as text, as it came; else `fallback`. */
export function shownAmount(value: unknown, fallback: number | string = 0): number | string {
  if (typeof value === "number" && Number.isFinite(value)) return value;
  if (typeof value === "string" && /^-?\d+(\.\d+)?$/.test(value.trim())) return value.trim();
  return fallback;
}
