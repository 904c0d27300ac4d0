/*
 * Follows registration and password reset from the filled form to the screen they end on.
 * `registerWith` and `reset` mount the screen, fill it and tap submit, so a test begins where the
 * reply has been given or is held. A plain registration logs the member in; one from an invitation
 * link or for a number already registered ends on the upload screen. The clock is moved by hand to
 * pin the 1.5 s waits to the millisecond.
 */
import { describe, expect, it, vi } from "vitest";
import { setLayoutFromSystem } from "@/platform/layout";
import { sent, type FakeRoute } from "@/platform/testing";
import { mountScreen, type MountedScreen } from "@/platform/testing/mount-screen";
import { eachTest, fill, held, opened, recordWrites, tap } from "@/platform/testing/screen";
import { expectLoggedIn, loggedIn, paths } from "./testing.ts";

let m: MountedScreen;
// The layout is shared by the whole module and one test sets it to ios, so `eachTest` is given a
// callback that puts it back to android.
eachTest(
  () => m,
  () => setLayoutFromSystem({ platform: "android", screenHeight: 0, statusBarHeight: 0 }),
);

const phone = "13800138000";
const form = { ".register__phone": phone, ".register__sms": "123456", ".register__password": "abc12345" };

/**
 * `extra` adds fields to the standard form or replaces them, and `query` stands for the link that
 * opened the screen. The returned list holds the storage keys written since the mount, which is
 * empty when nobody was logged in.
 */
async function registerWith(reply: FakeRoute, query?: Record<string, string>, extra: Record<string, string> = {}) {
  m = await mountScreen("pages/login/register", { routes: { [paths.register]: reply }, query });
  const writes = recordWrites(m);
  await fill(m, { ...form, ...extra });
  await tap(m, ".register__submit");
  return writes;
}

describe("registration", () => {
  it.each([
    ["android", 2],
    ["ios", 3],
  ] as const)("on %s sends client type %i and no empty invitation code, then logs in", async (platform, clientType) => {
    // Set before mounting; the platform decides the client type that is sent.
    setLayoutFromSystem({ platform, screenHeight: 812, statusBarHeight: 24 });
    const writes = await registerWith(loggedIn);
    // `toEqual` passes over undefined members, so what fails here is an invitation code sent as
    // "".
    expect(m.t.requests.map((r) => [r.method, r.data])).toEqual([
      ["POST", { clientType, phone, code: "123456", pws: "abc12345", clientId: "" }],
    ]);
    expectLoggedIn(m, writes, "欢迎来到Zelvo");
  });

  // The spaces of the second code must reach the server too: the screen does not trim.
  it.each(["Z7K2Q9", " Z7K2Q9 "])("sends a typed invitation code %j as typed", async (typed) => {
    await registerWith(loggedIn, undefined, { ".register__invitation": typed });
    expect(sent(m.t, paths.register)[0]).toMatchObject({ invitationCode: typed });
  });

  it("through an invitation link shows the code read-only and ends on the post-registration screen, not logged in", async () => {
    // The link names the code `invateCode`, while the request carries it as `invitationCode`.
    await registerWith(loggedIn, { invateCode: "AB 12" });
    expect(sent(m.t, paths.register)[0]).toMatchObject({ invitationCode: "AB 12" });
    await opened(m, "pages/upload/upload");
    // The reply did hold a token, so this shows that the screen left it unused.
    expect([...m.t.store.keys()]).toEqual([]);
  });

  it("shows the invitation code of the link in a read-only field", async () => {
    m = await mountScreen("pages/login/register", { query: { invateCode: "AB 12" } });
    const field = m.screen().find(".register__invitation");
    expect([(field.element as HTMLInputElement).value, field.attributes("readonly")]).toEqual(["AB 12", ""]);
  });

  it("on 10000 toasts the message and opens the post-registration screen 1.5 s later, sending once", async () => {
    await registerWith({ code: 10000, message: "该手机号已注册，请下载ZelvoAPP直接登录" });
    expect(m.t.toasts.at(-1)?.title).toBe("该手机号已注册，请下载ZelvoAPP直接登录");
    // Tapped during the wait before the other screen opens; the count at the end must still be 1.
    await tap(m, ".register__submit");
    // 1499 ms and then 1 more: the screen may change at 1500 and not before. The async form also
    // lets promises settle between timers.
    await vi.advanceTimersByTimeAsync(1499);
    expect(m.top()).toBe("pages/login/register");
    await vi.advanceTimersByTimeAsync(1);
    await opened(m, "pages/upload/upload");
    expect(sent(m.t, paths.register)).toHaveLength(1);
  });

  it.each([
    ["with a message", "邀请码不存在", { code: 500, message: "邀请码不存在" }],
    ["without one", "请求失败，请重试！", { code: 500 }],
  ])("refused %s toasts %j and stays", async (_case, toast, reply) => {
    const writes = await registerWith(reply);
    // The empty list in the middle means that neither token nor user was written.
    expect([m.t.toasts.at(-1)?.title, writes, m.top()]).toEqual([toast, [], "pages/login/register"]);
  });

  it("sends one registration while the first is in flight", async () => {
    const reply = held(loggedIn);
    await registerWith(reply.route);
    // `registerWith` has already tapped once and its reply is held, so this is the second tap in
    // flight.
    await tap(m, ".register__submit");
    reply.release();
    await m.settle();
    expect(sent(m.t, paths.register)).toHaveLength(1);
  });

  it("opens the registration agreement", async () => {
    m = await mountScreen("pages/login/register");
    await tap(m, ".register__agree");
    await opened(m, "pages/agreement/index");
  });
});

describe("password reset", () => {
  const fields = (password: string, repeat: string) => ({
    ".forget__phone": phone,
    ".forget__sms": "654321",
    ".forget__password": password,
    ".forget__repeat": repeat,
  });

  // `repeat` falls back to the password, so a test names it just to make the two differ.
  async function reset(reply: FakeRoute, password: string, repeat = password) {
    m = await mountScreen("pages/login/forget", { routes: { [paths.resetPassword]: reply } });
    await fill(m, fields(password, repeat));
    await tap(m, ".forget__submit");
  }

  it("refuses two different passwords without sending", async () => {
    // The route would answer with success, so it is the screen's own comparison that stops the
    // request.
    await reset({ code: 200, data: null }, "abc12345", "abc12346");
    expect([m.t.toasts.at(-1)?.title, m.t.requests]).toEqual(["两次输入的密码不一致，请确认重试！", []]);
  });

  it("sends even a short password, leaving the rule to the server, and goes back 1.5 s after success", async () => {
    await reset({ code: 200, data: null }, "abc");
    expect(m.t.requests.map((r) => [r.method, r.data])).toEqual([["POST", { phone, newPws: "abc", code: "654321" }]]);
    expect(m.t.toasts.at(-1)?.title).toBe("密码修改成功");
    // A second tap after the success and before the screen closes; it must not send the reset
    // again.
    await tap(m, ".forget__submit");
    await vi.advanceTimersByTimeAsync(1499);
    expect(m.top()).toBe("pages/login/forget");
    await vi.advanceTimersByTimeAsync(1);
    // No other screen was opened before this one, so going back ends at the home tab.
    expect(m.top()).toBe("pages/home/index");
    expect(m.t.requests).toHaveLength(1);
  });

  it("stays with its fields when the server refuses", async () => {
    await reset({ code: 500, message: "密码长度需大于等于8个字符的英文数字组合" }, "abc");
    expect(m.t.toasts.at(-1)?.title).toBe("密码长度需大于等于8个字符的英文数字组合");
    expect((m.screen().find(".forget__phone").element as HTMLInputElement).value).toBe(phone);
    // Longer than the 1.5 s after which a success would have closed the screen.
    await vi.advanceTimersByTimeAsync(2000);
    expect(m.top()).toBe("pages/login/forget");
  });
});
