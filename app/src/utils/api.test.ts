/*
 * Exercises the API client end to end against a fake platform: what a request sends, how its reply
 * is sorted into success, refusal, failure or end of login, and what reaches the log. Each test
 * installs a platform with canned replies by path, makes the call, then reads back the recorded
 * requests, toasts, storage and loading state. Navigation is mocked for the whole file, so opening
 * the login screen shows up as a recorded call rather than a real screen. The mock and the log spy
 * are shared by the tests, which is why a hook prepares both before each one.
 */
import { beforeEach, describe, expect, it, vi } from "vitest";
import { endpoints, type Envelope } from "@zelvo/contract";
import { settings } from "@/config";
import { platform } from "@/platform";
import { createBrowserHttp } from "@/platform/browser/http";
import { flushPromises, installTestPlatform, type FakeReply, type TestPlatform } from "@/platform/testing";
import * as apiModule from "./api.ts";
import {
  createKxOrder,
  domain,
  failureCode,
  failureMessage,
  getMemberCenter,
  loginByPms,
  request,
  uploadImgByOss,
  type Failure,
} from "./api.ts";

/**
 * Vitest moves vi.mock above the imports, so an ordinary const would not be initialised when the
 * factory needs it; vi.hoisted creates the object early enough. The factory replaces the whole
 * module, so navigateTo is the one export the client can use from it.
 */
const nav = vi.hoisted(() => ({ navigateTo: vi.fn(async (_o: { url: string }) => null) }));
vi.mock("@/platform/nav", () => nav);

const FAILED = "请求失败，请重试！";
const PATH = "/mall-portal/umsMember/getMemberCenter";
const ALIPAY = "/mall-portal/pay/createAliPayOrder";

let log: { mock: { calls: unknown[][] } };
// Clearing drops the recorded calls but keeps the implementation. Without it loginOpenings would
// also count login screens opened by earlier tests.
beforeEach(() => {
  log = vi.spyOn(console, "log").mockImplementation(() => {});
  nav.navigateTo.mockClear();
});

/**
 * Joins the arguments of one log call with spaces and the calls with line breaks, so an assertion
 * can match a label and its value as one piece of text however they were passed.
 */
const logText = () => log.mock.calls.map((args) => args.map(String).join(" ")).join("\n");
const loginOpenings = () => nav.navigateTo.mock.calls.filter(([o]) => o.url === "/pages/login/login").length;
/**
 * Without erc the key is present but undefined, which the client must treat as no handler. The
 * tests read it through `h.erc?.mock`, so the same assertions serve both cases.
 */
const handlers = (withErc: boolean) => ({ suc: vi.fn(), erc: withErc ? vi.fn() : undefined });

describe("request: what it sends", () => {
  it.each([
    ["a stored token as a bearer token", { token: "t1" }, "Bearer t1"],
    ["no token as the empty text", {}, ""],
  ])("sends %s", async (_case, storage, header) => {
    const t = installTestPlatform({ storage, routes: { [PATH]: { code: 200 } } });
    await request("POST", PATH, {});
    expect(t.requests[0]!.headers).toEqual({ Authorization: header });
    expect(t.requests[0]!.timeout).toBe(60000);
  });

  // The last two rows rule out looser ways of recognising the secondary origin. One holds it after
  // `/go?to=`, which a substring test would accept; the other starts with its exact text but goes
  // on with a longer host name, which a bare prefix test would accept. Both must be treated as
  // paths and get `domain` in front.
  it.each([
    ["an endpoint path goes after the API origin", PATH, domain + PATH],
    ["a URL on the secondary origin goes unchanged", `${settings.apiOriginSecondary}/v1/x`, `${settings.apiOriginSecondary}/v1/x`],
    [
      "a URL that merely contains the secondary origin is a path",
      `/go?to=${settings.apiOriginSecondary}/v1/x`,
      `${domain}/go?to=${settings.apiOriginSecondary}/v1/x`,
    ],
    [
      "a longer host that begins like the secondary origin is not it",
      `${settings.apiOriginSecondary}.evil.example/x`,
      `${domain}${settings.apiOriginSecondary}.evil.example/x`,
    ],
  ])("%s", async (_case, url, sent) => {
    const t = installTestPlatform();
    await request("GET", url, null);
    expect(t.requests[0]!.url).toBe(sent);
  });

  // Encoding is left to the transport: the space and the & in the keyword arrive untouched, and
  // null stays null instead of turning into an empty object.
  it.each([
    ["GET", { keyword: "红 蓝&x", pageNum: 1 }],
    ["POST", { phone: "13800138000", pws: "p1" }],
    ["POST", null],
  ] as const)("%s hands %j to the transport as is", async (method, params) => {
    const t = installTestPlatform();
    await request(method, "/mall-portal/x", params);
    expect(t.requests[0]).toMatchObject({ method, url: `${domain}/mall-portal/x`, data: params });
  });

  // In the query the space becomes %20, & becomes %26 and = becomes %3D. Unencoded, the keyword
  // would end at the & and `x=1` would read as a parameter of its own. The POST body is JSON, so
  // the same text travels there as it is.
  it.each([
    [
      "GET",
      { keyword: "红 蓝&x=1", pageNum: 2 },
      `${domain}/mall-portal/product/getProduct?keyword=%E7%BA%A2%20%E8%93%9D%26x%3D1&pageNum=2`,
      undefined,
    ],
    ["POST", { keyword: "红 蓝&x=1", pageNum: 2 }, `${domain}/mall-portal/product/getProduct`, '{"keyword":"红 蓝&x=1","pageNum":2}'],
  ] as const)("over the browser adapter %s parameters travel in the %s", async (method, params, url, body) => {
    installTestPlatform();
    // Replaced after the install, so this request runs through the real browser adapter, with only
    // fetch faked beneath it.
    platform.http = createBrowserHttp();
    const fetch = vi.fn(async (_url: string, _init: RequestInit) => new Response('{"code":200,"data":[]}'));
    vi.stubGlobal("fetch", fetch);
    const suc = vi.fn();
    await request(method, "/mall-portal/product/getProduct", params, { suc });
    // Undone before the assertions, so a failing one cannot leave the fake fetch in place for
    // later tests.
    vi.unstubAllGlobals();
    expect(fetch.mock.calls[0]![0]).toBe(url);
    expect(fetch.mock.calls[0]![1].body).toBe(body);
    expect(suc).toHaveBeenCalledWith({ code: 200, data: [] });
  });
});

describe("request: sorting the reply", () => {
  const body500 = { code: 500, message: "库存不足" };
  // A reply given as a plain body arrives with HTTP status 200; the statusCode and body form sets
  // both. The code in the body outranks the HTTP status, so 401 carrying code 200 is a success. A
  // readable refusal is left to erc if there is one. A body that is no envelope shows the general
  // toast even when erc exists, and erc then gets `data: {}` in place of the unreadable body. The
  // fields of `expected` that a row leaves out are checked as things that must not happen.
  it.each<[string, string, FakeReply, boolean, { suc?: unknown; erc?: unknown; toast?: string; login?: true }]>([
    ["code 200 reaches suc with the body", PATH, { code: 200, data: { id: 7 } }, true, { suc: { code: 200, data: { id: 7 } } }],
    ['code "200" as text is success too', PATH, { code: "200", data: 1 }, true, { suc: { code: "200", data: 1 } }],
    [
      "body 200 with HTTP status 401 is success",
      PATH,
      { statusCode: 401, body: { code: 200, data: 1 } },
      true,
      { suc: { code: 200, data: 1 } },
    ],
    ["body 401 ends the login, no handler hears it", PATH, { code: 401, message: "请登录" }, true, { login: true }],
    ["HTTP 401 without a body ends the login", PATH, { statusCode: 401, body: "" }, true, { login: true }],
    ["500 with erc: erc decides, nothing shown", PATH, body500, true, { erc: { statusCode: 200, data: body500 } }],
    [
      "an HTML 502 from a proxy fails with the toast, and erc hears an empty record",
      PATH,
      { statusCode: 502, body: "<html><body>Bad Gateway</body></html>" },
      true,
      { toast: FAILED, erc: { statusCode: 502, data: {} } },
    ],
    [
      "an empty 500 fails with the toast before erc",
      PATH,
      { statusCode: 500, body: "" },
      true,
      { toast: FAILED, erc: { statusCode: 500, data: {} } },
    ],
    [
      "a cut-off JSON body fails with the toast before erc",
      PATH,
      { statusCode: 200, body: '{"code":200,"da' },
      true,
      { toast: FAILED, erc: { statusCode: 200, data: {} } },
    ],
    [
      "a body without code is no envelope",
      PATH,
      { statusCode: 200, body: { message: "x" } },
      true,
      { toast: FAILED, erc: { statusCode: 200, data: {} } },
    ],
    ["a code that is no number is no envelope", PATH, { statusCode: 200, body: { code: { v: 1 } } }, false, { toast: FAILED }],
    [
      "10002 reaches erc with its data",
      PATH,
      { code: 10002, data: { openId: "b1" } },
      true,
      { erc: { statusCode: 200, data: { code: 10002, data: { openId: "b1" } } } },
    ],
    ["500 without erc toasts the message", PATH, body500, false, { toast: "库存不足" }],
    ["500 without erc or message fails, never reaching suc", PATH, { code: 500 }, false, { toast: FAILED }],
    ["an empty message counts as none", PATH, { code: 500, message: "" }, false, { toast: FAILED }],
    ["HTTP 502 with a text body fails", PATH, { statusCode: 502, body: "<html>" }, false, { toast: FAILED }],
    ["the Alipay order without erc or message fails", ALIPAY, { code: 500 }, false, { toast: FAILED }],
  ])("%s", async (_case, path, reply, withErc, expected) => {
    // Token and user are both stored beforehand, so that a login wrongly ended, or one not ended,
    // shows in the store afterwards.
    const t = installTestPlatform({ storage: { token: "t1", user: '{"id":7}' }, routes: { [path]: reply } });
    const h = handlers(withErc);
    await request("POST", path, {}, h);
    await flushPromises();
    // Comparing the whole call list checks the argument and the number of calls together: a
    // handler called twice fails, and so does one called when the row expects none.
    expect(h.suc.mock.calls).toEqual(expected.suc ? [[expected.suc]] : []);
    expect(h.erc?.mock.calls ?? []).toEqual(expected.erc ? [[expected.erc]] : []);
    expect(t.toasts.map((x) => x.title)).toEqual(expected.toast ? [expected.toast] : []);
    expect(loginOpenings()).toBe(expected.login ? 1 : 0);
    expect(t.store.has("token")).toBe(!expected.login);
    expect(t.store.has("user")).toBe(!expected.login);
  });

  // Guards against a double message. For the HTML page and the missing reply the client shows its
  // own toast before this handler has a say, so the handler must add nothing; for a refusal with a
  // message the client stays silent and the handler shows the text.
  it.each([
    ["a refusal with its message", { code: 500, message: "库存不足" } as FakeReply, ["库存不足"]],
    ["a refusal without one", { code: 500 } as FakeReply, [FAILED]],
    ["a proxy's HTML page", { statusCode: 502, body: "<html>Bad Gateway</html>" } as FakeReply, [FAILED]],
    ["no reply", { transportFailure: "request:fail timeout" } as FakeReply, [FAILED]],
  ])("with toastServerMessage as erc, %s shows one toast", async (_case, reply, toasts) => {
    const t = installTestPlatform({ routes: { [PATH]: reply } });
    await request("POST", PATH, {}, { erc: apiModule.toastServerMessage });
    expect(t.toasts.map((x) => x.title)).toEqual(toasts);
  });

  it("the Alipay order failure is written to the log", async () => {
    installTestPlatform({ routes: { [ALIPAY]: { code: 500 } } });
    await apiModule.createAliPayOrder({ type: 1, tradeNo: "A1" });
    expect(logText()).toContain("request fail => ");
  });

  // With no reply there is no status or body to pass on, so erc gets a record with `errMsg` alone.
  // The log line has to name the full URL too, since the error text does not say which request
  // failed.
  it.each([
    ["with erc: the toast and then erc", true],
    ["without erc: the toast", false],
  ])("a transport failure %s", async (_case, withErc) => {
    const t = installTestPlatform({ routes: { [PATH]: { transportFailure: "request:fail timeout" } } });
    const h = handlers(withErc);
    await request("POST", PATH, {}, h);
    expect(t.toasts.map((x) => x.title)).toEqual([FAILED]);
    expect(h.erc?.mock.calls ?? []).toEqual(withErc ? [[{ errMsg: "request:fail timeout" }]] : []);
    expect(h.suc).not.toHaveBeenCalled();
    expect(logText()).toContain(`request url => ${domain}${PATH} {"errMsg":"request:fail timeout"}`);
  });

  // The indicator is opened here by hand, which accounts for `shown: 1`. The count staying at 1
  // proves the request opened none itself, even with `hideLoading: false`, while `showing: false`
  // proves it closed one it had not opened.
  it.each([
    ["a reply", { code: 200 } as FakeReply],
    ["a server failure", { code: 500 } as FakeReply],
    ["a transport failure", { transportFailure: "request:fail" } as FakeReply],
  ])("%s closes a loading indicator, whoever opened it, and a plain call opens none", async (_case, reply) => {
    const t = installTestPlatform({ routes: { [PATH]: reply } });
    t.feedback.showLoading("加载中");
    await request("POST", PATH, {}, { hideLoading: false });
    expect(t.loading).toMatchObject({ showing: false, shown: 1 });
  });

  // A Failure has two shapes: statusCode and data when a reply came, errMsg when none did. Both
  // readers must cope with either, giving undefined for a missing code and an empty text for a
  // missing message, so callers need not tell the shapes apart.
  it.each([
    ["the failure's code and message", { statusCode: 200, data: { code: 500, message: "库存不足" } } as Failure, 500, "库存不足"],
    ["a reply without a message", { statusCode: 502, data: {} } as Failure, undefined, ""],
    ["a transport failure", { errMsg: "request:fail" } as Failure, undefined, ""],
  ])("failureCode and failureMessage read %s", (_case, failure, code, message) => {
    expect(failureCode(failure)).toBe(code);
    expect(failureMessage(failure)).toBe(message);
  });
});

describe("the end of a login", () => {
  const unauthorised = { [PATH]: { code: 401 } };

  // The calls start together, so each 401 comes from a request begun before the login had ended.
  // Without a token there is nothing whose removal could mark the login as already ended, so the
  // second row shows that one opening holds in that case as well.
  it.each([
    ["carrying a token", { token: "t1", user: '{"id":7}' }],
    ["without a token", {}],
  ])("three overlapping 401 replies %s open the login screen once", async (_case, storage) => {
    const t = installTestPlatform({ storage, routes: unauthorised });
    await Promise.all([getMemberCenter(), getMemberCenter(), getMemberCenter()]);
    await flushPromises();
    expect(loginOpenings()).toBe(1);
    expect(t.store.size).toBe(0);
  });

  // Whatever keeps overlapping replies to one opening must not outlast them. In the second row
  // nothing changes between the calls and no token is stored, yet the next 401 has to open the
  // login screen again, giving two openings in all.
  it.each([
    ["after logging in again", (t: TestPlatform) => t.storage.set("token", "t2")],
    ["after going back from the login screen without logging in", () => {}],
  ])("a later, separate 401 opens it again %s", async (_case, between) => {
    const t = installTestPlatform({ storage: { token: "t1" }, routes: unauthorised });
    await getMemberCenter();
    await flushPromises();
    between(t);
    await getMemberCenter();
    await flushPromises();
    expect(loginOpenings()).toBe(2);
    expect(t.store.has("token")).toBe(false);
  });

  // A 401 may only end the login its request was sent under. The slow request starts under t1 and
  // stays pending; another 401 ends that login, t2 is stored, and then the slow reply arrives.
  // Acting on it would log the member out again and open a second login screen.
  it("a slow 401 for the old login leaves a new login alone", async () => {
    let answerSlow!: (r: FakeReply) => void;
    // The promise executor runs at once, so answerSlow is assigned before the test goes on;
    // calling it later is what lets the slow reply through.
    const slow = new Promise<FakeReply>((resolve) => (answerSlow = resolve));
    const t = installTestPlatform({
      storage: { token: "t1", user: '{"id":7}' },
      routes: { [PATH]: { code: 401 }, "/mall-portal/slow": () => slow },
    });
    const slowCall = request("GET", "/mall-portal/slow", null);
    await getMemberCenter();
    await flushPromises();
    t.storage.set("token", "t2");
    // The user text is the same in both logins, so the token is what tells the old one from the
    // new.
    t.storage.set("user", '{"id":7}');
    answerSlow({ code: 401 });
    await slowCall;
    await flushPromises();
    expect(loginOpenings()).toBe(1);
    expect(t.store.get("token")).toBe("t2");
    expect(t.store.get("user")).toBe('{"id":7}');
  });
});

describe("the diagnostic lines", () => {
  // Each row lists the texts that must not appear anywhere in the log, then the exact parameters
  // line expected. Masking depends on more than the field name: a phone stays readable at login
  // but is hidden beside a bank account. The account number keeps its last four digits, so the 16
  // digits of 6225880123456789 become twelve stars and 6789.
  it.each([
    [
      "password login",
      () => loginByPms({ phone: "13800138000", pws: "Secret-pw1" }),
      ["Secret-pw1"],
      '{"phone":"13800138000","pws":"***"}',
    ],
    [
      "password reset",
      () => apiModule.resetPassword({ phone: "13800138000", code: "482913", newPws: "New-pw2" }),
      ["482913", "New-pw2"],
      '{"phone":"13800138000","code":"***","newPws":"***"}',
    ],
    [
      "withdrawal with an SMS code",
      () => apiModule.withdraw({ amount: "10", code: "774411", cardId: 3, withdrawType: 1 }),
      ["774411"],
      '{"amount":"10","code":"***","cardId":3,"withdrawType":1}',
    ],
    [
      "binding a bank card",
      () =>
        apiModule.addMemberBank({
          name: "欧阳娜娜",
          openInformation: "招商银行",
          phone: "13512345678",
          withdrawAccount: "6225880123456789",
          bankAddress: "深圳",
          banktype: "DEBIT_CARD",
        }),
      ["欧阳娜娜", "13512345678", "6225880123456789"],
      '{"name":"***","openInformation":"招商银行","phone":"***","withdrawAccount":"************6789","bankAddress":"深圳","banktype":"DEBIT_CARD"}',
    ],
    [
      "WeChat login",
      () => apiModule.miniAppGetOpenIdAndUnionId({ jsCode: "wx-js-9", iv: "iv1" }),
      ["wx-js-9"],
      '{"jsCode":"***","iv":"iv1"}',
    ],
  ])("%s logs url, header and params with the token and secrets masked", async (_case, call, secrets, params) => {
    // The stored token gives the header line something to mask, and the login route returns a
    // second one, so the reply line is tested as well as the request lines.
    installTestPlatform({
      storage: { token: "tok-abc123" },
      routes: {
        "/mall-portal/memberLogin/login": { code: 200, data: { token: "tok-new456", umsMember: { id: 7, phone: "13800138000" } } },
      },
    });
    await call();
    const text = logText();
    for (const secret of ["tok-abc123", "tok-new456", ...secrets]) expect(text).not.toContain(secret);
    expect(text).toContain('request header => {"Authorization":"Bearer ***"}');
    expect(text).toContain(`request params => ${params}`);
    expect(text).toMatch(/request url => http\S+\/mall-portal\//);
  });

  // The same key is treated differently by the record it sits in: `name` is hidden on the card,
  // which has a withdrawAccount, and kept on the product. The card lies inside a list, so masking
  // has to reach nested records.
  it("masks a bank card's holder, phone and number in a reply, and a product's name not", async () => {
    const card = { id: 3, name: "欧阳娜娜", phone: "13512345678", withdrawAccount: "6225880123456789", openInformation: "招商银行" };
    installTestPlatform({ routes: { [PATH]: { code: 200, data: { list: [card], product: { name: "茶叶" } } } } });
    await request("POST", PATH, null);
    for (const secret of ["欧阳娜娜", "13512345678", "6225880123456789"]) expect(logText()).not.toContain(secret);
    expect(logText()).toContain('"withdrawAccount":"************6789","openInformation":"招商银行"');
    expect(logText()).toContain('"product":{"name":"茶叶"}');
  });

  // `usableToken` must survive, so a key that merely contains the word is not masked, while
  // `token` is masked at both depths. The envelope's `code` stays readable too, unlike a `code`
  // sent as a parameter, because it tells how the call ended.
  it("masks a token in a reply but keeps the envelope's code and the other fields", async () => {
    installTestPlatform({ routes: { [PATH]: { code: 200, data: { token: "tok-new456", list: [{ token: "tok-2" }], usableToken: 3.5 } } } });
    await request("POST", PATH, null);
    expect(logText()).toContain(
      `request url => ${domain}${PATH} {"statusCode":200,"data":{"code":200,"data":{"token":"***","list":[{"token":"***"}],"usableToken":3.5}}}`,
    );
    expect(logText()).toContain("request params => null");
  });
});

describe("uploadImgByOss", () => {
  const UPLOAD = "/mall-portal/file/uploadimg";
  // Uploads follow the sorting rules of ordinary requests: a refusal goes to erc or is toasted, a
  // body that is not JSON gives the general toast and an empty record, and a 401 in the body or
  // the HTTP status ends the login without calling a handler.
  it.each<[string, FakeReply, boolean, { suc?: unknown; erc?: unknown; toast?: string; login?: true }]>([
    [
      "code 200 reaches suc with the envelope",
      { code: 200, data: "https://files.example/p.png" },
      true,
      { suc: { code: 200, data: "https://files.example/p.png" } },
    ],
    ["a body that is not JSON fails", { statusCode: 200, body: "<html>oops" }, false, { toast: FAILED }],
    [
      "a body that is not JSON fails with the toast before erc",
      { statusCode: 413, body: "Too Large" },
      true,
      { toast: FAILED, erc: { statusCode: 413, data: {} } },
    ],
    ["code 500 with a message toasts it", { code: 500, message: "只接受图片" }, false, { toast: "只接受图片" }],
    [
      "code 500 reaches erc",
      { code: 500, message: "只接受图片" },
      true,
      { erc: { statusCode: 200, data: { code: 500, message: "只接受图片" } } },
    ],
    ["code 401 ends the login", { code: 401 }, true, { login: true }],
    ["HTTP 401 ends the login", { statusCode: 401, body: "" }, true, { login: true }],
    [
      "a transport failure toasts and reaches erc",
      { transportFailure: "uploadFile:fail timeout" },
      true,
      { toast: FAILED, erc: { errMsg: "uploadFile:fail timeout" } },
    ],
  ])("%s", async (_case, reply, withErc, expected) => {
    const t = installTestPlatform({ storage: { token: "t1" }, routes: { [UPLOAD]: reply } });
    const h = handlers(withErc);
    await uploadImgByOss("blob:https://app.example/1", h);
    await flushPromises();
    // Comparing the whole list also proves that a failed upload is not sent a second time.
    expect(t.uploads).toEqual([
      {
        url: domain + UPLOAD,
        filePath: "blob:https://app.example/1",
        name: "file",
        headers: { Authorization: "Bearer t1", "X-Access-Token": "" },
        timeout: 60000,
      },
    ]);
    expect(h.suc.mock.calls).toEqual(expected.suc ? [[expected.suc]] : []);
    expect(h.erc?.mock.calls ?? []).toEqual(expected.erc ? [[expected.erc]] : []);
    expect(t.toasts.map((x) => x.title)).toEqual(expected.toast ? [expected.toast] : []);
    expect(loginOpenings()).toBe(expected.login ? 1 : 0);
    // Must hold for each outcome in the table, the ended login and the transport failure included;
    // otherwise the indicator would stay on screen.
    expect(t.loading.showing).toBe(false);
  });

  // Unlike a plain request, an upload opens the indicator itself unless hideLoading is true.
  // Leaving the option undefined counts as false.
  it.each([
    [undefined, 1, "加载中"],
    [false, 1, "加载中"],
    [true, 0, undefined],
  ])("hideLoading %s shows the indicator %d time(s)", async (hideLoading, shown, title) => {
    const t = installTestPlatform({ routes: { [UPLOAD]: { code: 200, data: "u" } } });
    await uploadImgByOss("blob:x", { hideLoading });
    expect(t.loading.shown).toBe(shown);
    expect(t.loading.title).toBe(title);
    expect(t.loading.showing).toBe(false);
  });
});

describe("the endpoint functions", () => {
  it("every catalogue row is exported by name and calls its method and path", async () => {
    const t = installTestPlatform();
    // The cast allows lookup by a name known only at run time, which the module's own types would
    // refuse.
    const exported = apiModule as unknown as Record<string, (p: object, o: object) => Promise<void>>;
    for (const [name, { method, path }] of Object.entries(endpoints)) {
      expect(typeof exported[name], name).toBe("function");
      // The row's name is sent as the parameter, which ties the last recorded request to this very
      // call. A function wired to another row's path or method fails with that name in the
      // message.
      await exported[name]!({ n: name }, {});
      expect(t.requests.at(-1), name).toMatchObject({ method, path, data: { n: name } });
    }
    // One request per row: a function that sent an extra one would pass the check on the last
    // request but not this count.
    expect(t.requests).toHaveLength(Object.keys(endpoints).length);
  });

  // The annotation on `res` is what gives the reply its type here, so this test also has to
  // compile. balanceBuy is called with no arguments at all, so both its parameters and its
  // handlers must be optional.
  it("types the reply from the success handler's parameter and takes no parameters at all", async () => {
    installTestPlatform({ routes: { "/mall-portal/order/createKxOrder": { code: 200, data: { list: [{ id: 3 }], total: 1 } } } });
    const seen: number[] = [];
    await createKxOrder(
      { keyword: "鞋" },
      { suc: (res: Envelope<{ list: Array<{ id: number }>; total: number }>) => seen.push(...(res.data?.list ?? []).map((p) => p.id)) },
    );
    await apiModule.balanceBuy();
    expect(seen).toEqual([3]);
  });
});
