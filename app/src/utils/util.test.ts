/*
 * Checks the helpers of util.ts against an in-memory platform that each test installs for itself,
 * with storage, toasts, shares and cache to read back afterwards. Navigation is replaced by a mock
 * and console output is caught by a spy, so no screen opens and log lines can be compared. The
 * platform kind is shared between tests: those that depend on it set it after installing the
 * platform, and it goes back to web after each test. The formatting helpers need no platform and
 * are checked as tables of input and expected text.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { settings } from "@/config";
import type { CacheEntry, PlatformName } from "@/platform";
import { installTestPlatform, type TestPlatform } from "@/platform/testing";
import {
  addSearchHistory,
  checkBank,
  clearCache,
  clearSearchHistory,
  closeLoading,
  formatDate,
  formatLocation,
  formatSize,
  formatTime,
  getDistance,
  getSearchHistory,
  getUsersInfoByStore,
  goLogin,
  hideName,
  hidePhone,
  isInstallWetchat,
  isLogin,
  printLog,
  setPlatformKind,
  showIntervalTime,
  showLoading,
  showToast,
  shownAmount,
  shownText,
  timeStamp,
  wetchatShare,
  wetchatShareMini,
} from "./util.ts";

/**
 * `vi.mock` is moved above the imports, so its factory can only use a value that `vi.hoisted` has
 * created just as early.
 */
const nav = vi.hoisted(() => ({ navigateTo: vi.fn(async (_o: { url: string }) => null) }));
vi.mock("@/platform/nav", () => nav);

let log: { mock: { calls: unknown[][] } };
beforeEach(() => {
  log = vi.spyOn(console, "log").mockImplementation(() => {});
  nav.navigateTo.mockClear();
});
// The kind outlives a single test; without this reset an Android case would change the path taken
// by the tests after it.
afterEach(() => setPlatformKind("web"));

/**
 * Joins the arguments of one console call with spaces, so each call is compared as one line.
 */
const logged = () => log.mock.calls.map((args) => args.join(" "));

describe("login state", () => {
  // The token itself is expected, not a boolean; without one the result is "", which is still
  // falsy in a condition.
  it.each([
    [{ token: "t1" }, "t1"],
    [{}, ""],
  ])("isLogin with %j is %j", (storage, token) => {
    installTestPlatform({ storage });
    expect(isLogin()).toBe(token);
  });

  // Only the login's own keys go: the search history must survive the end of a login.
  it("goLogin removes the token and the member record and pushes the login screen", async () => {
    const t = installTestPlatform({ storage: { token: "t1", user: '{"id":7}', search: "a" } });
    await goLogin();
    expect([...t.store.keys()]).toEqual(["search"]);
    expect(nav.navigateTo.mock.calls).toEqual([[{ url: "/pages/login/login" }]]);
  });

  // Broken JSON, a missing record, null and a list all read as {}, so a caller can take a field
  // without checking first.
  it.each([
    ['{"id":7,"nickname":"阿七"}', { id: 7, nickname: "阿七" }],
    ["{not json", {}],
    [undefined, {}],
    ["null", {}],
    ["[1,2]", {}],
  ])("getUsersInfoByStore of %j", (user, record) => {
    installTestPlatform({ storage: user === undefined ? {} : { user } });
    expect(getUsersInfoByStore()).toEqual(record);
  });
});

describe("search history", () => {
  // Words are stored as one comma-separated text, newest first. Adding 包 to "鞋,包,帽" gives "包,鞋,帽":
  // the old place is dropped, not repeated. The comma is also why 红,蓝 comes back as two words.
  it.each([
    ["nothing stored", undefined, [], [], ""],
    ["a new word goes first", "鞋,包", ["帽"], ["帽", "鞋", "包"], "帽,鞋,包"],
    ["a known word moves to the front once", "鞋,包,帽", ["包"], ["包", "鞋", "帽"], "包,鞋,帽"],
    ["most recent first", undefined, ["a", "b", "a"], ["a", "b"], "a,b"],
    ["a word with a comma comes back as two", undefined, ["红,蓝"], ["红", "蓝"], "红,蓝"],
  ])("%s", (_case, search, added: string[], words, stored) => {
    const t = installTestPlatform({ storage: search === undefined ? {} : { search } });
    added.forEach(addSearchHistory);
    expect(getSearchHistory()).toEqual(words);
    expect(t.store.get("search") ?? "").toBe(stored);
  });

  // Splitting "" on a comma would give one empty word, so reading after a clear must yield an
  // empty list instead.
  it("clearSearchHistory stores the empty text", () => {
    const t = installTestPlatform({ storage: { search: "a,b" } });
    clearSearchHistory();
    expect(t.store.get("search")).toBe("");
    expect(getSearchHistory()).toEqual([]);
  });
});

describe("messages and log", () => {
  it("showToast is a plain toast; loading shows 加载中 and closes whoever opened it", () => {
    const t = installTestPlatform();
    showToast("已复制");
    expect(t.toasts).toEqual([{ title: "已复制", icon: "none", duration: 1500 }]);
    showLoading();
    expect(t.loading).toMatchObject({ showing: true, title: "加载中" });
    closeLoading();
    expect(t.loading.showing).toBe(false);
  });

  it("printLog writes to the console", () => {
    printLog("App Show", { a: 1 });
    expect(log).toHaveBeenCalledWith("App Show", { a: 1 });
  });
});

describe("text formatting", () => {
  // The first three digits and those from the eighth on stay, with four stars between; "12345" has
  // nothing after the seventh, so the result ends in the stars.
  it.each([
    ["13812345678", "138****5678"],
    ["", ""],
    [undefined, ""],
    ["12345", "123****"],
  ])("hidePhone(%j) is %j", (phone, masked) => expect(hidePhone(phone)).toBe(masked));

  // With three or more characters the first and last stay and each one between becomes a star;
  // with two, the last is hidden. 𠀀 takes two UTF-16 units, so those rows fail if the name is cut
  // by unit instead of by character.
  it.each([
    ["欧阳娜娜", "欧**娜"],
    ["张三丰", "张*丰"],
    ["张三", "张*"],
    ["张", "*"],
    ["", ""],
    [undefined, ""],
    ["𠀀二", "𠀀*"],
    ["𠀀二𠀁", "𠀀*𠀁"],
  ])("hideName(%j) is %j", (name, masked) => expect(hideName(name)).toBe(masked));

  // The clock digits stay as written whatever the zone suffix: 10:20:30 with +0800 is not
  // converted. Leaving out the time separator gives the same result as ":".
  it.each([
    ["2020-12-01T10:20:30.000+0800", "/", undefined, "2020/12/01 10:20:30"],
    ["2020-12-01T10:20:30.000+0800", "/", ":", "2020/12/01 10:20:30"],
    ["2020-12-01T10:20:30", "-", undefined, "2020-12-01 10:20:30"],
    ["2020-12-01T10:20:30Z", ".", undefined, "2020.12.01 10:20:30"],
    [null, "/", undefined, ""],
  ])("timeStamp(%j, %j, %j) is %j", (text, sep, timeSep, out) => expect(timeStamp(text, sep, timeSep)).toBe(out));

  it.each([
    [116.397128, 39.916527, { longitude: "116.3971", latitude: "39.9165" }],
    ["116.39716", "39.91", { longitude: "116.3972", latitude: "39.9100" }],
  ])("formatLocation(%j, %j)", (lng, lat, out) => expect(formatLocation(lng, lat)).toEqual(out));

  // Along a meridian the distance is the latitude difference times the radius.
  const degreesFor = (km: number) => ((km / 6378.137) * 180) / Math.PI;
  // Up to and including 1 km the distance is shown in metres, above that in kilometres with two
  // decimals: 1.2345 becomes 1.23km.
  it.each([
    [1, "1000m"],
    [1.2345, "1.23km"],
    [0.5, "500m"],
    [0, "0m"],
    [12.3456, "12.35km"],
  ])("getDistance over %d km is %j", (km, out) => expect(getDistance(30, 120, 30 + degreesFor(km), 120)).toBe(out));

  // Time is rounded up, with one minute as the least. The unit is chosen before rounding: 3599 s
  // is 59.98 minutes and shows as 60分钟, not 1小时, while 25 hours is 1.04 days and shows as 2天.
  it.each([
    [0, "1分钟"],
    [59.9, "1分钟"],
    [60, "1分钟"],
    [61, "2分钟"],
    [3599, "60分钟"],
    [3600, "1小时"],
    [3601, "2小时"],
    [86400, "1天"],
    [25 * 3600, "2天"],
  ])("showIntervalTime over %d s is %j", (seconds, out) => {
    const from = Date.UTC(2020, 11, 1);
    expect(showIntervalTime(from, from + seconds * 1000)).toBe(out);
  });

  // The check digit follows the Luhn sum: 4111111111111111 adds up to 30 and passes, ending in 2
  // gives 31 and fails. 12345678903 adds up to 50 yet is refused, as eleven digits are too few.
  // Spaces are not stripped.
  it.each([
    ["4111111111111111", true],
    ["4111111111111112", false],
    ["6222021234567890128", true],
    ["6222021234567890123", false],
    ["123456789015", true],
    ["12345678903", false],
    ["4111 1111 1111 1111", false],
    ["411111111111111a", false],
    ["", false],
  ])("checkBank(%j) is %j", (card, ok) => expect(checkBank(card)).toBe(ok));

  // Dates are built from local parts, with months counted from 0, so the expected text holds in
  // whichever time zone the tests run.
  it.each([
    [new Date(2020, 11, 1, 9, 5, 3), "2020-12-01 09:05:03", "2020-12-01"],
    [new Date(2021, 0, 31, 23, 59, 59).getTime(), "2021-01-31 23:59:59", "2021-01-31"],
    ["not a date", "", ""],
  ])("formatTime and formatDate of %j", (value, time, date) => {
    expect(formatTime(value)).toBe(time);
    expect(formatDate(value)).toBe(date);
  });

  // Units step by 1024 with at most two decimals and no trailing zeros: 1536 / 1024 gives 1.5 KB.
  // TB is the largest unit, so 1024 ** 5 stays 1024 TB.
  it.each([
    [0, "0 B"],
    [-5, "0 B"],
    [NaN, "0 B"],
    [512, "512 B"],
    [1024, "1 KB"],
    [1536, "1.5 KB"],
    [1024 * 1024 * 2.345, "2.35 MB"],
    [1024 ** 3, "1 GB"],
    [1024 ** 5, "1024 TB"],
  ])("formatSize(%d) is %j", (bytes, out) => expect(formatSize(bytes)).toBe(out));
});

describe("clearCache", () => {
  // A fake cache entry that counts its removals; with `failure` it throws a record with `errMsg`,
  // not an Error, and its count stays 0.
  const entry = (name: string, isDirectory: boolean, failure?: string): CacheEntry & { removed: number } => {
    const e = {
      name,
      isDirectory,
      removed: 0,
      async remove() {
        if (failure) throw { errMsg: failure };
        e.removed += 1;
      },
    };
    return e;
  };
  // Counts just the completion toasts; comparing it with the length of `toasts` shows whether
  // others appeared.
  const cleared = (t: TestPlatform) => t.toasts.filter((x) => x.title === "缓存清理完成" && x.duration === 2000).length;

  it("on Android removes every entry, toasting after each directory and logging what could not be removed", async () => {
    const t = installTestPlatform();
    setPlatformKind("android");
    // The locked directory sits before `web` to prove that a failed removal does not stop the
    // loop. Of three directories two are removed, hence two toasts; the plain file goes without
    // one.
    const entries = [entry("img", true), entry("a.tmp", false), entry("locked", true, "io:fail busy"), entry("web", true)];
    t.cache = entries;
    await clearCache();
    expect(entries.map((e) => e.removed)).toEqual([1, 1, 0, 1]);
    expect(cleared(t)).toBe(2);
    expect(t.toasts).toHaveLength(2);
    expect(logged()).toEqual(["io:fail busy"]);
    expect(t.cacheCleared).toBe(0);
  });

  it("on Android an unreadable cache directory is logged only", async () => {
    const t = installTestPlatform();
    setPlatformKind("android");
    // Replaced after installation, since it belongs to this test's platform. The awaited call must
    // still resolve although the listing rejects.
    t.device.cacheEntries = async () => Promise.reject(new Error("no such directory"));
    await clearCache();
    expect(logged()).toEqual(["文件路径读取失败"]);
    expect(t.toasts).toEqual([]);
  });

  it.each(["ios", "web"] as const)("on %s asks the platform and toasts when done", async (kind) => {
    const t = installTestPlatform();
    setPlatformKind(kind);
    t.cache = [entry("img", true)];
    await clearCache();
    expect(t.cacheCleared).toBe(1);
    expect(cleared(t)).toBe(1);
    // The entry was put in the cache to show that this path leaves single entries alone and relies
    // on the platform's own clearing.
    expect(t.cache[0]).toMatchObject({ removed: 0 });
  });
});

describe("WeChat", () => {
  it.each([
    ["success", { ok: true } as const, "分享成功", []],
    ["refusal", { ok: false, errMsg: "share:fail cancel" } as const, "分享失败", ['fail:{"errMsg":"share:fail cancel"}']],
  ])("wetchatShare %s", async (_case, result, toast, lines) => {
    const t = installTestPlatform();
    t.shareResult = result;
    await wetchatShare("WXSceneTimeline", "https://h5.example/#/pages/detail/goods?id=3", "好物", "来看看", "");
    // The picture is expected to be `settings.shareImage`, not the last argument of the call.
    expect(t.shares).toEqual([
      {
        kind: "web",
        scene: "WXSceneTimeline",
        href: "https://h5.example/#/pages/detail/goods?id=3",
        title: "好物",
        summary: "来看看",
        imageUrl: settings.shareImage,
      },
    ]);
    expect(t.toasts.map((x) => x.title)).toEqual([toast]);
    expect(logged()).toEqual(lines);
  });

  // The timeline scene is passed on purpose: the share must go out with the session scene whatever
  // the caller asks for.
  it("wetchatShareMini always shares to a chat, the preview build of the configured mini program", async () => {
    const t = installTestPlatform();
    await wetchatShareMini("WXSceneTimeline", "pages/index/index?id=3", "好物", "https://img.example/p.png");
    expect(t.shares).toEqual([
      {
        kind: "miniProgram",
        scene: "WXSceneSession",
        title: "好物",
        imageUrl: "https://img.example/p.png",
        miniProgram: { id: settings.miniProgramId, path: "pages/index/index?id=3", type: 2, webUrl: "" },
      },
    ]);
    expect(t.toasts.map((x) => x.title)).toEqual(["分享成功"]);
  });

  // iOS is asked by URL scheme and Android by package name; on the web the empty list means the
  // device is not asked at all.
  it.each([
    ["ios", true, [{ scheme: "weixin://" }], "微信应用已安装"],
    ["android", true, [{ packageName: settings.wechatPackage }], "微信应用已安装"],
    ["android", false, [{ packageName: settings.wechatPackage }], "微信应用未安装"],
    ["web", false, [], "微信应用未安装"],
  ] as Array<[PlatformName, boolean, object[], string]>)("isInstallWetchat on %s with WeChat %s", (kind, installed, asked, line) => {
    const t = installTestPlatform({ wechatInstalled: true });
    // The spy fixes the answer for the row and records the query, so both the result and the way
    // of asking can be checked.
    const probe = vi.spyOn(t.device, "isAppInstalled").mockReturnValue(installed);
    setPlatformKind(kind);
    expect(isInstallWetchat()).toBe(installed);
    expect(probe.mock.calls.map((c) => c[0])).toEqual(asked);
    expect(logged()).toEqual([line]);
  });
});

describe("values from the server as the screens show them", () => {
  // An amount keeps its type: 100.5 stays a number, while " 12.50 " is trimmed but stays text, so
  // its last zero is not lost. Whatever is not a finite number counts as 0. The list [5] matters
  // because Number([5]) would give 5.
  it.each([
    ["a string", "小林", "小林", 0],
    ["a number", 100.5, "100.5", 100.5],
    ["a number as text", " 12.50 ", " 12.50 ", "12.50"],
    ["an object", { name: "x" }, "", 0],
    ["a list", [5], "", 0],
    ["null", null, "", 0],
    ["NaN", Number.NaN, "", 0],
    ["Infinity", Number.POSITIVE_INFINITY, "", 0],
    ["text that is no number", "12元", "12元", 0],
  ])("%s is shown as text %j and as an amount %j", (_case, value, text, amount) => {
    expect(shownText(value)).toBe(text);
    expect(shownAmount(value)).toBe(amount);
  });
});
