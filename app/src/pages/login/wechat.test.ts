/*
 * Runs the two screens of a WeChat login against canned server replies: the authorisation, and the
 * phone binding that it opens when the server answers 10002. Each test mounts a screen with
 * replies keyed by path, taps or fills it, and compares what m.t recorded: requests, modals and
 * toasts. The shared m is assigned inside each test, so eachTest takes a function that reads it
 * late instead of the value itself.
 */
import { describe, expect, it } from "vitest";
import { navState } from "@/platform/nav";
import type { FakeRoute } from "@/platform/testing";
import { mountScreen, type MountedScreen } from "@/platform/testing/mount-screen";
import { eachTest, fill, opened, recordWrites, tap } from "@/platform/testing/screen";
import { expectLoggedIn, loggedIn, paths } from "./testing.ts";

let m: MountedScreen;
eachTest(() => m);

describe("the WeChat authorisation login", () => {
  // Sets WeChat's answers after mounting but before the tap, since the tap is what asks for them.
  // The writes are recorded from the same point, ready for expectLoggedIn.
  async function authorise(reply: FakeRoute) {
    m = await mountScreen("pages/login/wlogin", { routes: { [paths.miniApp]: reply } });
    m.t.wechatUser = { nickName: "小绿", encryptedData: "ENC", iv: "IV" } as never;
    m.t.wechatLogin = { code: "sandbox:wx-2" };
    const writes = recordWrites(m);
    await tap(m, ".wlogin__button");
    return writes;
  }

  it("passes WeChat's login code and the encrypted profile to the server and logs in", async () => {
    const writes = await authorise(loggedIn);
    expect(m.t.requests.map((r) => [r.method, r.data])).toEqual([["GET", { jsCode: "sandbox:wx-2", encryptedData: "ENC", iv: "IV" }]]);
    expectLoggedIn(m, writes, "登录成功");
  });

  it("opens the binding with the server's ticket on 10002", async () => {
    await authorise({ code: 10002, message: "该微信尚未绑定手机号，请先绑定", data: { openId: "wxt_2", expiresIn: 600 } });
    await opened(m, "pages/login/bind");
    // The reply also holds expiresIn: 600, but only openId may travel on; toEqual would fail on an
    // extra key.
    expect(navState.stack.at(-1)?.query).toEqual({ openId: "wxt_2" });
  });

  it("shows why the authorisation was refused and asks nothing more", async () => {
    m = await mountScreen("pages/login/wlogin");
    m.t.wechatUser = new Error("getUserInfo:fail auth deny");
    await tap(m, ".wlogin__button");
    expect(m.t.modals).toEqual([{ title: "获取用户信息失败", content: "错误原因getUserInfo:fail auth deny", showCancel: false }]);
    expect(m.t.requests).toEqual([]);
  });
});

describe("the phone binding", () => {
  it("sends phone, code and the ticket, without a push client id, and logs in", async () => {
    // The ticket contains +, / and =, which a query string changes unless they are encoded. It has
    // to reach the request body exactly as it was given here.
    m = await mountScreen("pages/login/bind", { query: { openId: "wxt_a+b/c=" }, routes: { [paths.bindWx]: loggedIn } });
    const writes = recordWrites(m);
    await fill(m, { ".bind__phone": "13800138000", ".bind__sms": "123456" });
    await tap(m, ".bind__submit");
    expect(m.t.requests.map((r) => [r.method, r.data])).toEqual([["POST", { phone: "13800138000", code: "123456", openId: "wxt_a+b/c=" }]]);
    expectLoggedIn(m, writes, "登录成功");
  });

  it("stays with its fields when the server refuses", async () => {
    m = await mountScreen("pages/login/bind", {
      query: { openId: "wxt_1" },
      routes: { [paths.bindWx]: { code: 500, message: "验证码错误" } },
    });
    await fill(m, { ".bind__phone": "13800138000", ".bind__sms": "000000" });
    await tap(m, ".bind__submit");
    expect(m.t.toasts.at(-1)?.title).toBe("验证码错误");
    expect(m.top()).toBe("pages/login/bind");
    // A refusal must not clear the form, so the member can correct the code without typing
    // everything again.
    expect((m.screen().find(".bind__sms").element as HTMLInputElement).value).toBe("000000");
  });
});
