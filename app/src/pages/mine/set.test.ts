/*
 * Checks the settings screen: the rows that open other screens, and the logout, which must clear
 * the login on the device whatever the server replies. The login is put into storage at mounting,
 * and m.t.store shows afterwards what is left of it. The whole navigation stack is compared, so
 * opening a screen twice or replacing the settings would fail.
 */
import { afterEach, describe, expect, it } from "vitest";
import { defineComponent, h } from "vue";
import { mountScreen, type MountedScreen } from "@/platform/testing/mount-screen";
import { navState, setScreenLoader } from "@/platform/nav";

let m: MountedScreen;
afterEach(() => m.unmount());

const loggedIn = { token: "t-7", user: JSON.stringify({ id: 7 }) };

/** The screens the rows open belong to other engineers: a stand-in for each path. */
function standInScreens() {
  const standIn = defineComponent({ render: () => h("div") });
  setScreenLoader(() => async () => ({ default: standIn }));
}

const stack = () => navState.stack.map((e) => ({ path: e.path, query: e.query }));

describe("the settings", () => {
  it.each([
    [0, "关于我们", { path: "pages/agreement/index", query: { id: "3" } }],
    [1, "修改密码", { path: "pages/login/forget", query: {} }],
    [2, "地址管理", { path: "pages/address/address", query: {} }],
  ])("row %i %s opens its screen", async (index, title, target) => {
    m = await mountScreen("pages/mine/set", { storage: loggedIn });
    standInScreens();
    const row = m.screen().findAll(".van-cell")[index]!;
    expect(row.text()).toBe(title);
    await row.trigger("click");
    await m.settle();
    expect(stack()).toEqual([{ path: "pages/mine/set", query: {} }, target]);
  });

  // The replies range from success to a timeout, an HTML error page and an expired session. All
  // four end the same way, for a member who confirms must not stay logged in because the server
  // failed.
  it.each([
    ["the server ends the session", { code: 200, message: "退出成功", data: null }],
    ["the server cannot be reached", { transportFailure: "request:fail timeout" }],
    ["the server answers a proxy's page", { statusCode: 502, body: "<html>Bad Gateway</html>" }],
    ["the session had ended already", { statusCode: 401, body: { code: 401, message: "请先登录" } }],
  ] as const)("logs out on confirm when %s: ends the session, removes the login, opens the login screen", async (_case, reply) => {
    m = await mountScreen("pages/mine/set", {
      storage: { ...loggedIn, search: "鞋" },
      routes: { "/mall-portal/memberLogin/logout": reply },
    });
    standInScreens();
    await m.screen().find(".set__logout").trigger("click");
    await m.settle();

    expect(m.t.modals).toEqual([{ title: "退出登录", content: "您确定要退出登录吗？" }]);
    // The header shows the order of steps: the token must still be in place when the request is
    // built, and is removed afterwards.
    expect(m.t.requests.map((r) => [r.method, r.path, r.headers?.Authorization])).toEqual([
      ["POST", "/mall-portal/memberLogin/logout", "Bearer t-7"],
    ]);
    expect([...m.t.store.keys()]).toEqual(["search"]);
    expect(stack().map((e) => e.path)).toEqual(["pages/mine/set", "pages/login/login"]);
    expect(m.t.toasts).toEqual([]);
  });

  it("keeps the login when the dialog is cancelled", async () => {
    m = await mountScreen("pages/mine/set", { storage: loggedIn });
    // The logout test queues no answer and its dialog confirms by default, so a cancel has to be
    // queued before the tap.
    m.t.modalAnswers.push({ confirm: false, cancel: true });
    await m.screen().find(".set__logout").trigger("click");
    await m.settle();

    expect(m.t.store.get("token")).toBe("t-7");
    expect(m.t.store.get("user")).toBe(loggedIn.user);
    expect(m.top()).toBe("pages/mine/set");
    expect(m.t.requests).toEqual([]);
  });
});
