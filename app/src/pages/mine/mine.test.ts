import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { defineComponent, h } from "vue";
import { mountScreen, type MountedScreen } from "@/platform/testing/mount-screen";
import { sent, type FakeRoute } from "@/platform/testing";
import { navigateBack, navState, setScreenLoader, switchTab } from "@/platform/nav";
import { currentPage, startPullDownRefresh } from "@/platform/page";
import { setLayoutFromSystem, setVersionNumber } from "@/platform/layout";
import { memberImage } from "@/utils/memberImage";

const CENTER = "/mall-portal/umsMember/getMemberCenter";
const STATICS = "/mall-portal/umsMember/memberCenterStatics";
const VERSION = "/mall-portal/api/z/verions/getVersionByVersionNumberV1";

/**
 * A complete record that tests spread and then spoil one field at a time. A filled memberNo gives
 * the logged-in form and level 3 has a badge, so a test that overrides neither gets both.
 */
const member = {
  memberId: 7,
  memberNo: "Z000007",
  icon: "https://cdn.test/a.png",
  nickName: "小林",
  memberLevel: 3,
  invateCode: "AB12CD",
  invitationcodeId: null,
  orderNum: 5,
  orderNotPayNum: 0,
  orderOutNum: 2,
  orderCompleteNum: "3",
};
/**
 * The five amounts all differ, so one shown in the wrong place fails the test. The 0 is there
 * because a zero amount is displayed, whereas a zero order count is hidden.
 */
const figures = { payment: 100.5, monthWaiPayment: 12, monthPayment: 8.8, preMonthPayment: 0, allPayment: 300 };
const noRecord = { code: 200, data: {} };
const reducedRecord = { code: 200, data: { id: 4, versionNumber: "1.0.5", status: 1 } };
const fullMenu = [
  "Vesk",
  "我的红包",
  "我的团队",
  "我的余额",
  "地址管理",
  "邀请好友",
  "我的收藏",
  "我的代售",
  "关于我们",
  "会员协议",
  "管理规则",
  "平台客服",
];
const reducedMenu = ["我的余额", "地址管理", "我的收藏", "关于我们", "会员协议", "管理规则", "平台客服"];

let m: MountedScreen;
afterEach(() => m.unmount());
beforeEach(() => {
  vi.spyOn(console, "log").mockImplementation(() => undefined); // the client's request lines
  // Both are set before mounting, because the screen asks for its version record as it opens and
  // sends the number set here.
  setLayoutFromSystem({ platform: "ios", screenHeight: 812, statusBarHeight: 44 });
  setVersionNumber("1.0.5");
});

const loggedIn = { token: "t-7", user: JSON.stringify({ id: 7 }) };

/**
 * Logged in by default; pass {} as the storage for a visitor without a login. A path that a test
 * leaves out of routes has no canned reply.
 */
function open(routes: Record<string, FakeRoute>, storage: Record<string, string> = loggedIn) {
  return mountScreen("pages/mine/mine", { routes, storage });
}

/** The targets of the menus are other engineers' screens: open a stand-in for every path. */
function standInScreens() {
  const standIn = defineComponent({ render: () => h("div") });
  // The loader returns the same empty component for whatever path is asked, so a tap can be judged
  // by the navigation stack alone. Call this after the screen under test is mounted and before the
  // tap.
  setScreenLoader(() => async () => ({ default: standIn }));
}

async function tap(selector: string, index = 0) {
  await m.screen().findAll(selector)[index]!.trigger("click");
  await m.settle();
}

const texts = (selector: string) =>
  m
    .screen()
    .findAll(selector)
    .map((w) => w.text());
/**
 * The entry on top of the navigation stack, or null when nothing has been opened: the tab screen
 * itself does not count as an entry.
 */
const opened = () => {
  const top = navState.stack.at(-1);
  return top ? { path: top.path, query: top.query } : null;
};

/** Shows the tab again, the way the member does: away to the home tab and back. */
async function showAgain() {
  // Each switch is settled on its own, so that the load started by showing the tab has sent its
  // request before the test goes on.
  await switchTab({ url: "/pages/home/index" });
  await m.settle();
  await switchTab({ url: "/pages/mine/mine" });
  await m.settle();
}

/**
 * A route that answers only when told to. Each request adds its resolver, so replies[0] answers
 * the first request and replies[1] the second, in whatever order the test calls them. An index is
 * filled only once that request has been made.
 */
function deferred() {
  const replies: Array<(reply: { code: number; data?: unknown }) => void> = [];
  const route: FakeRoute = () => new Promise((resolve) => replies.push(resolve));
  return { route, replies };
}

describe("the member centre", () => {
  it("shows long amounts whole, in a smaller figure, and falls back to the default avatar when the saved one fails", async () => {
    // The two long amounts arrive as text and must appear with no digit lost or rounded.
    // "1234567890.99" and "99999999.99" get the --long class, while "8.8", "0" and "300" keep the
    // normal size.
    const big = { payment: "1234567890.99", monthWaiPayment: "99999999.99", monthPayment: 8.8, preMonthPayment: 0, allPayment: 300 };
    m = await open({ [CENTER]: { code: 200, data: member }, [STATICS]: { code: 200, data: big }, [VERSION]: noRecord });
    const value = m.screen().find(".mine__payment-value");
    expect([value.text(), value.classes("mine__payment-value--long")]).toEqual(["1234567890.99", true]);
    const long = m
      .screen()
      .findAll(".mine__figure-value")
      .map((f) => [f.text(), f.classes("mine__figure-value--long")]);
    expect(long).toEqual([
      ["99999999.99", true],
      ["8.8", false],
      ["0", false],
      ["300", false],
    ]);
    // The event is fired by hand: the fallback has to hang on the picture failing to load, as the
    // saved address itself looks valid.
    await m.screen().find(".mine__avatar").trigger("error");
    expect(m.screen().find(".mine__avatar").attributes("src")).toMatch(/xsupplier\.png$/);
  });

  it("in full mode shows the member, the badge, the earnings and the full menu", async () => {
    m = await open({ [CENTER]: { code: 200, data: member }, [STATICS]: { code: 200, data: figures }, [VERSION]: noRecord });

    expect(m.screen().find(".mine__name").text()).toBe("小林");
    expect(m.screen().find(".mine__avatar").attributes("src")).toBe("https://cdn.test/a.png");
    expect(m.screen().find(".mine__badge").attributes("src")).toBe(memberImage(3));
    // The copy button's label lies inside the same element, so 复制 is part of the text that is
    // read.
    expect(m.screen().find(".mine__code").text()).toBe("邀请码：AB12CD复制");
    expect(m.screen().find(".mine__payment").text()).toBe("可兑换：¥100.5");
    // The amount comes before its label in each figure. The order is monthWaiPayment,
    // monthPayment, preMonthPayment, allPayment; payment is not among them, as it has its own line
    // above.
    expect(texts(".mine__figure")).toEqual(["12本月预估", "8.8本月结算", "0上月结算", "300累计收益"]);
    expect(texts(".mine__entry-name")).toEqual(fullMenu);
    // Counts above 0 only; the completed count arrives as text.
    expect(texts(".mine__shortcut")).toEqual(["5全部订单", "待付款", "2待收货", "3已完成"]);
    expect(sent(m.t, VERSION)).toEqual([{ versionNumber: "1.0.5", versionType: 1 }]);
  });

  it("in reduced mode hides the earnings card and the badge and shows the reduced menu", async () => {
    m = await open({ [CENTER]: { code: 200, data: member }, [STATICS]: { code: 200, data: figures }, [VERSION]: reducedRecord });

    expect(m.screen().find(".mine__name").text()).toBe("小林");
    expect(m.screen().find(".mine__badge").exists()).toBe(false);
    expect(m.screen().find(".mine__wallet").exists()).toBe(false);
    expect(texts(".mine__entry-name")).toEqual(reducedMenu);
  });

  // Only status 1 reduces the menu. Status 0, an empty record and a reply with no data at all each
  // lead to the full one.
  it.each([
    ["a record with another status", { code: 200, data: { id: 4, status: 0 } }, fullMenu],
    ["a record with status 1", reducedRecord, reducedMenu],
    ["no record", noRecord, fullMenu],
    ["a reply without data", { code: 200 }, fullMenu],
  ])("the version server answering %s sets the menu", async (_, version, menu) => {
    m = await open({ [CENTER]: { code: 200, data: member }, [STATICS]: { code: 200, data: figures }, [VERSION]: version });
    expect(texts(".mine__entry-name")).toEqual(menu);
  });

  it("stays reduced until the version record arrives", async () => {
    const version = deferred();
    m = await open({ [CENTER]: { code: 200, data: member }, [STATICS]: { code: 200, data: figures }, [VERSION]: version.route });
    // The version request is still open here, and settling does not wait for it. Starting reduced
    // means that a member in reduced mode never sees the full menu flash up before the server has
    // answered.
    expect(texts(".mine__entry-name")).toEqual(reducedMenu);
    version.replies[0]!(noRecord);
    await m.settle();
    expect(texts(".mine__entry-name")).toEqual(fullMenu);
  });

  it("logged out shows the login header, zeros and no counts, and asks only for the version", async () => {
    m = await open({ [VERSION]: noRecord }, {});

    expect(m.screen().find(".mine__login").text()).toBe("立即登录");
    expect(m.screen().find(".mine__code").exists()).toBe(false);
    expect(m.screen().find(".mine__payment").text()).toBe("可兑换：¥0");
    expect(texts(".mine__figure-value")).toEqual(["0", "0", "0", "0"]);
    expect(m.screen().findAll(".mine__count")).toHaveLength(0);
    // Comparing the whole list of paths shows that neither the member record nor the statistics
    // were requested without a login.
    expect(m.t.requests.map((r) => r.path)).toEqual([VERSION]);

    standInScreens();
    await tap(".mine__login");
    expect(opened()?.path).toBe("pages/login/login");
  });

  // Each row names only the expectations it cares about; the "in" checks below skip the rest. The
  // statistics reply has no data here, so the four figures have to fall back to 0 in each row,
  // logged in or not.
  it.each([
    ["without memberNo, the logged-out form", { ...member, memberNo: "" }, { login: true }],
    ["without avatar and name, the defaults", { ...member, icon: "", nickName: "" }, { login: false, name: "姓名", defaultAvatar: true }],
    ["with a level out of range, no badge", { ...member, memberLevel: 6 }, { login: false, name: "小林", badge: false }],
    ["with no data at all, the logged-out form", undefined, { login: true }],
  ])("a record %s", async (_, data, expected) => {
    m = await open({ [CENTER]: { code: 200, data }, [STATICS]: { code: 200 }, [VERSION]: noRecord });

    expect(m.screen().find(".mine__login").exists()).toBe(expected.login);
    if ("name" in expected) expect(m.screen().find(".mine__name").text()).toBe(expected.name);
    if ("defaultAvatar" in expected) expect(m.screen().find(".mine__avatar").attributes("src")).toMatch(/xsupplier\.png$/);
    if ("badge" in expected) expect(m.screen().find(".mine__badge").exists()).toBe(expected.badge);
    expect(texts(".mine__figure-value")).toEqual(["0", "0", "0", "0"]);
  });

  it("shows the screen's defaults for values of the wrong type, never [object Object]", async () => {
    // The counts are chosen to catch loose conversion: Number([5]) is 5, yet an array is not a
    // count and must show nothing. Likewise an object or an array as a name, avatar or code gives
    // way to the default.
    const odd = { ...member, icon: { url: "x" }, nickName: { first: "小" }, invateCode: ["AB"], orderNum: [5], orderOutNum: { n: 2 } };
    const oddFigures = { payment: { yuan: 1 }, monthWaiPayment: "12.5", monthPayment: null, preMonthPayment: [], allPayment: "NaN" };
    m = await open({ [CENTER]: { code: 200, data: odd }, [STATICS]: { code: 200, data: oddFigures }, [VERSION]: noRecord });

    expect(m.screen().text()).not.toContain("[object");
    expect(m.screen().find(".mine__name").text()).toBe("姓名");
    expect(m.screen().find(".mine__avatar").attributes("src")).toMatch(/xsupplier\.png$/);
    expect(m.screen().find(".mine__code").text()).toBe("邀请码：复制");
    expect(m.screen().find(".mine__payment").text()).toBe("可兑换：¥0");
    // Numeric text is accepted, so "12.5" stays. The null, the empty array and the text "NaN" each
    // become 0.
    expect(texts(".mine__figure-value")).toEqual(["12.5", "0", "0", "0"]);
    expect(texts(".mine__shortcut")).toEqual(["全部订单", "待付款", "待收货", "3已完成"]);
  });

  // The text "0" is truthy in JavaScript, so a plain truth test on the raw value would show 0已完成.
  // The count has to be compared as a number.
  it.each([
    ["the text 0", "0", "已完成"],
    ["the text 3", "3", "3已完成"],
    ["a number", 4, "4已完成"],
  ])("a completed-order count arriving as %s is shown as %j", async (_, orderCompleteNum, shown) => {
    m = await open({
      [CENTER]: { code: 200, data: { ...member, orderCompleteNum } },
      [STATICS]: { code: 200, data: figures },
      [VERSION]: noRecord,
    });
    expect(texts(".mine__shortcut").at(-1)).toBe(shown);
  });

  it("copies the invitation code without opening the profile; a tap elsewhere on the header opens it", async () => {
    m = await open({ [CENTER]: { code: 200, data: member }, [STATICS]: { code: 200, data: figures }, [VERSION]: noRecord });
    standInScreens();

    await tap(".mine__code");
    expect(m.t.clipboard).toEqual(["AB12CD"]);
    expect(m.t.toasts.at(-1)?.title).toBe("复制成功");
    // The code sits inside the header, whose own tap opens the profile. If the click went on to
    // the header after copying, the stack would hold the profile here instead of being empty.
    expect(opened()).toBeNull();

    await tap(".mine__name");
    expect(opened()?.path).toBe("pages/mine/mineInfo");
  });

  it("opens every menu entry's screen, the settings, the exchange and the order list", async () => {
    m = await open({ [CENTER]: { code: 200, data: member }, [STATICS]: { code: 200, data: figures }, [VERSION]: noRecord });
    standInScreens();

    const seen: Array<string> = [];
    // Taps, notes where it led, and goes back, so that the next tap finds the member centre on top
    // again. An element that opens nothing leaves an empty string in the list, which keeps the
    // later entries at their places.
    const visit = async (selector: string, index = 0) => {
      await tap(selector, index);
      const o = opened();
      // The query is added only when it has keys, giving "pages/mine/kefu" but
      // "pages/order/index?idx=3".
      seen.push(o ? `${o.path}${Object.keys(o.query).length ? `?${new URLSearchParams(o.query)}` : ""}` : "");
      navigateBack();
      await m.settle();
    };
    for (let i = 0; i < fullMenu.length; i++) await visit(".mine__entry", i);
    // The idx a shortcut passes is not its position: the four of them pass 0, 1, 3 and 4, so 2 is
    // left out.
    for (let i = 0; i < 4; i++) await visit(".mine__shortcut", i);
    await visit(".mine__set");
    await visit(".mine__exchange");

    expect(seen).toEqual([
      "pages/bemo/index",
      "pages/redPackage/index",
      "pages/list/team",
      "pages/balance/index",
      "pages/address/address",
      "pages/share/share",
      "pages/list/mycollect",
      "pages/order/sellOrder",
      "pages/agreement/index?id=3",
      "pages/agreement/index?id=4",
      "pages/agreement/index?id=1",
      "pages/mine/kefu",
      "pages/order/index?idx=0",
      "pages/order/index?idx=1",
      "pages/order/index?idx=3",
      "pages/order/index?idx=4",
      "pages/mine/set",
      "pages/bemo/index",
    ]);
  });

  // settlementType is the figure's position plus one: index 1 gives "2" and index 3 gives "4".
  // Query values are text, so the amount 300 arrives as "300", and the undefined monthPayment as
  // the "0" that the screen shows.
  it("opens the record screen of a figure with its kind and the amount as shown, 0 when missing", async () => {
    m = await open({
      [CENTER]: { code: 200, data: member },
      [STATICS]: { code: 200, data: { ...figures, monthPayment: undefined } },
      [VERSION]: noRecord,
    });
    standInScreens();

    await tap(".mine__figure", 1);
    expect(opened()).toEqual({ path: "pages/redPackage/record", query: { settlementType: "2", amount: "0" } });
    navigateBack();
    await tap(".mine__figure", 3);
    expect(opened()).toEqual({ path: "pages/redPackage/record", query: { settlementType: "4", amount: "300" } });
  });

  // The second load is sent while the member is logged in and answered after the logout. Its reply
  // is a valid member record, so the screen has to drop it because the login has gone, not because
  // of its content.
  it("after a logout shows the logged-out form, even when the previous member's reply comes late", async () => {
    const center = deferred();
    m = await open({ [CENTER]: center.route, [STATICS]: { code: 200, data: figures }, [VERSION]: noRecord });
    center.replies[0]!({ code: 200, data: member });
    await m.settle();
    expect(m.screen().find(".mine__name").text()).toBe("小林");

    await showAgain(); // a second load is under way...
    // The login is removed straight from the store, without any event to the screen, which can
    // therefore learn of it only when it is shown again.
    m.t.store.delete("token");
    m.t.store.delete("user");
    await showAgain(); // ...when the member has logged out
    center.replies[1]!({ code: 200, data: member });
    await m.settle();

    expect(m.screen().find(".mine__login").exists()).toBe(true);
    expect(texts(".mine__figure-value")).toEqual(["0", "0", "0", "0"]);
  });

  it("reloads on pull-down and stops the indicator, also when the reload fails", async () => {
    // The routes are functions that read this variable at each request, so assigning a new reply
    // changes the answer for the next reload without mounting again.
    let centerReply: { code: number; message?: string; data?: unknown } = { code: 200, data: member };
    m = await open({ [CENTER]: () => centerReply, [STATICS]: () => centerReply, [VERSION]: noRecord });

    startPullDownRefresh();
    await m.settle();
    // One request comes from opening the screen and one from the pull-down.
    expect(sent(m.t, CENTER)).toHaveLength(2);
    expect(currentPage()?.refreshing.value).toBe(false);

    centerReply = { code: 500, message: "服务繁忙" };
    startPullDownRefresh();
    await m.settle();
    // The indicator must stop on failure too, or it would go on turning after the error toast.
    expect(currentPage()?.refreshing.value).toBe(false);
    expect(m.t.toasts.at(-1)?.title).toBe("服务繁忙");
    // The previous values stay.
    expect(m.screen().find(".mine__name").text()).toBe("小林");
  });
});
