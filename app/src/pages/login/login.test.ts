/*
 * Runs the login screen through its three ways in: password, SMS code and WeChat. Each test mounts
 * the screen with faked routes, fills and taps it, then checks the requests, the toasts, the
 * storage and the screen on top. A success goes through `expectLoggedIn`; a failure must leave the
 * member on the login screen with nothing stored. The WeChat tests use `openWithWechat`, which
 * changes the platform kind for the whole module, so `eachTest` is given a callback that sets it
 * to web.
 */
import { describe, expect, it, vi } from "vitest";
import { navState } from "@/platform/nav";
import { sent, type FakeRoute } from "@/platform/testing";
import { mountScreen, type MountedScreen } from "@/platform/testing/mount-screen";
import { setPlatformKind } from "@/utils/util";
import { eachTest, fill, held, isDisabled, opened, recordWrites, tap } from "@/platform/testing/screen";
import { expectLoggedIn, loggedIn, paths } from "./testing.ts";

let m: MountedScreen;
eachTest(
  () => m,
  () => setPlatformKind("web"),
);

const phone = "13800138000";
/**
 * By default WeChat counts as not installed and no route is set.
 */
const open = (routes: Record<string, FakeRoute> = {}, wechatInstalled = false) =>
  mountScreen("pages/login/login", { routes, wechatInstalled });

/**
 * Kind and installation are set before the screen is mounted. The authorisation's result can be
 * set afterwards, since it is needed no earlier than the tap on the WeChat button.
 */
async function openWithWechat(routes: Record<string, FakeRoute>) {
  setPlatformKind("android");
  const s = await open(routes, true);
  s.t.wechatLogin = { code: "sandbox:wx-1", openid: "wx-1", unionid: "un-1" };
  return s;
}

describe("the login screen", () => {
  // Each row holds the tab, the fields to fill, the endpoint and the exact body. `clientId` is ""
  // because that is what `readClientId` gives when there is no push id.
  it.each([
    ["password", 0, { ".login__phone": phone, ".login__password": "secret1" }, paths.loginByPms, { phone, pws: "secret1", clientId: "" }],
    ["SMS code", 1, { ".login__phone": phone, ".login__sms": "123456" }, paths.loginByCode, { phone, code: "123456", clientId: "" }],
  ])("logs in by %s in the body, stores token then user and relaunches at home", async (_by, tab, fields, path, body) => {
    m = await open({ [path]: loggedIn });
    // Recording starts before the submit so that the order of the two writes can be checked.
    const writes = recordWrites(m);
    await tap(m, `.login__tab:nth-child(${tab + 1})`);
    await fill(m, fields);
    await tap(m, ".login__submit");
    // The whole list of requests is compared, so an extra call of any kind fails the test too.
    expect(m.t.requests.map((r) => [r.method, r.path, r.data])).toEqual([["POST", path, body]]);
    expectLoggedIn(m, writes, "登录成功");
  });

  it("sends one login while the first is in flight", async () => {
    const reply = held(loggedIn);
    m = await open({ [paths.loginByPms]: reply.route });
    await fill(m, { ".login__phone": phone, ".login__password": "secret1" });
    await tap(m, ".login__submit");
    // The first reply is still held, so this tap falls while the login is in flight.
    await tap(m, ".login__submit");
    reply.release();
    await m.settle();
    expect(sent(m.t, paths.loginByPms)).toHaveLength(1);
    expect(m.top()).toBe("pages/home/index");
  });

  // Each row gives the exact toasts. The 400 shows none, because `loginFailure` speaks up for code
  // 500 alone. With no reply there is one toast, from the API client, and `loginFailure` adds
  // none. The last row is a success to the client; `loginSuccess` turns it down for its missing
  // token.
  it.each([
    ["a refusal", ["手机号或密码错误"], { code: 500, message: "手机号或密码错误" }],
    ["a refusal without a message", ["请求失败，请重试！"], { code: 500 }],
    ["a failure other than 500", [], { statusCode: 400, body: { code: 400, message: "请填写手机号" } }],
    ["no reply", ["请求失败，请重试！"], { transportFailure: "timeout" }],
    ["a proxy's HTML 502", ["请求失败，请重试！"], { statusCode: 502, body: "<html><body>502 Bad Gateway</body></html>" }],
    ["an empty 500", ["请求失败，请重试！"], { statusCode: 500, body: "" }],
    ["a cut-off JSON body", ["请求失败，请重试！"], { statusCode: 200, body: '{"code":200,"data":{"tok' }],
    ["a body without code", ["请求失败，请重试！"], { statusCode: 200, body: { message: "ok" } }],
    ["a success without a token", ["登录失败，请重试！"], { code: 200, data: {} }],
  ])("stays on %s, toasting %j and storing nothing", async (_case, toasts, reply) => {
    m = await open({ [paths.loginByPms]: reply });
    await fill(m, { ".login__phone": phone, ".login__password": "wrong" });
    await tap(m, ".login__submit");
    expect(m.t.toasts.map((t) => t.title)).toEqual(toasts);
    // Not even an empty token or user may be left in storage.
    expect([...m.t.store.keys()]).toEqual([]);
    expect(m.top()).toBe("pages/login/login");
  });

  // All four are 11 characters long, so the length does not stop them and the code button can be
  // tapped. They fail on the second digit, on a letter at the end or on the first digit.
  it.each(["12012345678", "10012345678", "1380013800a", "23800138000"])(
    "refuses to send a code to %s, which is no mainland mobile number",
    async (number) => {
      m = await open({ [paths.sms]: { code: 200, data: null } });
      await tap(m, ".login__tab:nth-child(2)");
      await fill(m, { ".login__phone": number });
      await tap(m, ".login__code");
      expect(sent(m.t, paths.sms)).toEqual([]);
      expect(m.t.toasts.map((x) => x.title)).toEqual(["请输入正确的手机号码"]);
    },
  );

  it("keeps the countdown across the tabs and sends no second code while it runs", async () => {
    m = await open({ [paths.sms]: { code: 200, data: null } });
    await tap(m, ".login__tab:nth-child(2)");
    await fill(m, { ".login__phone": phone });
    await tap(m, ".login__code");
    // The login screen sends the phone alone, whereas the other account screens add a client type.
    expect(sent(m.t, paths.sms)).toEqual([{ phone }]);
    // Three seconds off 60 leave 57, read after going to the password tab and back, so the count
    // goes on while its tab is hidden.
    vi.advanceTimersByTime(3000);
    await tap(m, ".login__tab:nth-child(1)");
    expect((m.screen().find(".login__phone").element as HTMLInputElement).value).toBe(phone);
    await tap(m, ".login__tab:nth-child(2)");
    expect(m.screen().find(".login__code").text()).toBe("57s");
    expect(isDisabled(m, ".login__code")).toBe(true);
    // 3 + 58 = 61 s, the full length of the countdown.
    vi.advanceTimersByTime(58_000);
    await m.settle();
    expect(m.screen().find(".login__code").text()).toBe("获取验证码");
    expect(sent(m.t, paths.sms)).toHaveLength(1);
  });

  it("shows the password on the open eye and hides it on the closed one", async () => {
    m = await open();
    // Both are functions so that they read the screen afresh after the tap.
    const input = () => m.screen().find(".login__password").attributes("type");
    const eye = () => m.screen().find(".login__eye .van-icon").classes();
    expect([input(), eye()]).toEqual(["password", expect.arrayContaining(["van-icon-eye-o"])]);
    await tap(m, ".login__eye");
    expect([input(), eye()]).toEqual(["text", expect.arrayContaining(["van-icon-closed-eye"])]);
  });

  it.each([
    [".login__forget-link", "pages/login/forget", {}],
    [".login__register", "pages/login/register", {}],
    [".login__agree .acc-link:nth-child(1)", "pages/agreement/index", { id: "8" }],
    [".login__agree .acc-link:nth-child(2)", "pages/agreement/index", { id: "2" }],
  ])("%s opens %s", async (selector, path, query) => {
    m = await open();
    await tap(m, selector);
    await opened(m, path);
    // The ids are strings, as they are read from the page's query.
    expect(navState.stack.at(-1)?.query).toEqual(query);
  });
});

describe("WeChat login on the login screen", () => {
  it("is not offered without WeChat", async () => {
    m = await open();
    expect(m.screen().text()).not.toContain("其他登录方式");
    expect(m.screen().find(".login__wechat").exists()).toBe(false);
  });

  it("sends the authorisation's proof and logs in", async () => {
    m = await openWithWechat({ [paths.wxLogin]: loggedIn });
    const writes = recordWrites(m);
    expect(m.screen().text()).toContain("其他登录方式");
    await tap(m, ".login__wechat");
    // The platform's `openid` and `unionid` go out as `openId` and `unionId`.
    expect(sent(m.t, paths.wxLogin)).toEqual([{ openId: "wx-1", unionId: "un-1", code: "sandbox:wx-1", clientId: "" }]);
    expectLoggedIn(m, writes, "登录成功");
  });

  it("opens the binding with the server's ticket on 10002", async () => {
    // The characters +, / and = have a meaning of their own in a URL, so the ticket comes out
    // whole only if it is encoded on the way to the binding screen.
    const ticket = "wxt_a+b/c=";
    m = await openWithWechat({
      [paths.wxLogin]: { code: 10002, message: "该微信尚未绑定手机号", data: { openId: ticket, expiresIn: 600 } },
    });
    await tap(m, ".login__wechat");
    await opened(m, "pages/login/bind");
    // `expiresIn` is not passed on; the binding screen gets the ticket and nothing else.
    expect(navState.stack.at(-1)?.query).toEqual({ openId: ticket });
  });

  // Unlike the password login, `wechatLoginFailure` toasts on every failure but 10002, so with no
  // reply its toast follows the API client's own.
  it.each([
    ["a refusal with a message", ["微信授权失败，请重试"], { code: 500, message: "微信授权失败，请重试" }],
    ["a refusal without one", ["登录失败，请重试！"], { code: 500 }],
    ["no reply", ["请求失败，请重试！", "登录失败，请重试！"], { transportFailure: "timeout" }],
  ])("after %s toasts %j", async (_case, toasts, reply) => {
    m = await openWithWechat({ [paths.wxLogin]: reply });
    await tap(m, ".login__wechat");
    expect(m.t.toasts.map((t) => t.title)).toEqual(toasts);
    expect(m.top()).toBe("pages/login/login");
  });

  it("does nothing when the member cancels the authorisation", async () => {
    m = await openWithWechat({});
    // An error in place of the proof makes the authorisation fail. No route is set, as no request
    // may follow, and cancelling is not reported as a failure.
    m.t.wechatLogin = new Error("login:fail cancel");
    await tap(m, ".login__wechat");
    expect([m.t.requests, m.t.toasts]).toEqual([[], []]);
  });
});
