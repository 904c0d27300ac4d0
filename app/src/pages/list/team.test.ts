/*
 * Mounts the team screen against faked routes and checks what it shows, what it sends and what
 * ends up in the toasts and clipboard. `open` mounts it and stores it in the shared `m`, which the
 * helpers and `eachTest` read, so a test calls `open` before anything else. Replies come from
 * `page`, either fixed or computed per request, and a `held` reply stays back until it is
 * released. That lets the tests choose the order in which replies arrive when taps or scrolls
 * overlap.
 */
import { beforeAll, describe, expect, it } from "vitest";
import type { HttpRequest } from "@/platform/ports";
import { setLayoutFromSystem } from "@/platform/layout";
import { currentPage, startPullDownRefresh } from "@/platform/page";
import { sent, type FakeReply } from "@/platform/testing";
import { mountScreen, type MountedScreen } from "@/platform/testing/mount-screen";
import { eachTest, held, opened, tap } from "@/platform/testing/screen";
import { memberImage } from "@/utils/memberImage";
import { screenLoader } from "@/pages";

const CENTER = "/mall-portal/umsMember/getMemberCenter";
const TEAM = "/mall-portal/umsMember/getMemberTeam";
const DETAIL = "/mall-portal/umsMember/getZPushTeamDetail";

let m: MountedScreen;
// A getter is passed, not `m` itself, because `m` is still unassigned here and each test puts its
// own screen in it.
eachTest(() => m);
// The screen the title bar opens, compiled before the clock is fake, so opening it waits for no build.
beforeAll(() => screenLoader("pages/share/share")?.(), 60_000);

/**
 * The level follows from the id: 7 % 7 gives level 0 and 6 % 7 gives level 6, so a test picks
 * levels by picking ids.
 */
const entry = (teamId: number) => ({ teamId, name: `会员${teamId}`, joinTime: "2024-03-05T10:20:30", type: teamId % 7 });
/**
 * `totals` is spread after the defaults, so it can replace a figure or blank it with undefined,
 * but it cannot touch `memberTeams`, which comes later. `total` serves as both the team's size and
 * the list's total.
 */
const page = (ids: number[], total: number, totals: Record<string, unknown> = {}): FakeReply => ({
  code: 200,
  data: {
    memberTeamCount: 6,
    teamAllCount: total,
    allOrderNum: 12,
    allAmount: 100.5,
    allEarnings: 8,
    ...totals,
    memberTeams: { list: ids.map(entry), total },
  },
});
/**
 * `range(21, 20)` gives 21 to 40, the ids of the second page.
 */
const range = (from: number, n: number) => Array.from({ length: n }, (_, i) => from + i);
const center = { code: 200, data: { icon: "", memberLevel: 5, nickName: "小林" } };

/**
 * The layout is set before mounting because the list's height is worked out from it. Without a
 * `detail` handler the detail path gets no route, so a test that taps a row passes one.
 */
async function open(
  team: FakeReply | ((r: HttpRequest) => FakeReply | Promise<FakeReply>),
  detail?: (r: HttpRequest) => FakeReply | Promise<FakeReply>,
) {
  setLayoutFromSystem({ platform: "ios", screenHeight: 812, statusBarHeight: 44 });
  m = await mountScreen("pages/list/team", { routes: { [CENTER]: center, [TEAM]: team, ...(detail ? { [DETAIL]: detail } : {}) } });
}
const texts = (selector: string) =>
  m
    .screen()
    .findAll(selector)
    .map((w) => w.text());
const pageOf = (r: HttpRequest) => Number((r.data as { pageNum: number }).pageNum);
/**
 * The sizes are defined on the element itself, hiding the DOM's own read-only ones. With 2000 of
 * content in a box of 513 the last real offset is 1487, so a `scrollTop` of 2000 is at the end.
 * The helper does not wait for the reply; a caller that needs the new rows settles the screen
 * itself.
 */
const scrollToEnd = async () => {
  const box = m.screen().find(".team__list").element as HTMLElement;
  Object.defineProperties(box, { scrollHeight: { value: 2000, configurable: true }, clientHeight: { value: 513, configurable: true } });
  box.scrollTop = 2000;
  await m.screen().find(".team__list").trigger("scroll");
};

describe("the team screen", () => {
  it("shows the member, the team's totals and its rows, in a box below the header", async () => {
    // Two totals are left out to show that they differ: a missing direct count reads as 0, a
    // missing earnings figure as empty text.
    await open(page([7, 6], 2, { memberTeamCount: undefined, allEarnings: undefined }));
    expect(texts(".team__name")).toEqual(["小林"]);
    expect(m.screen().find(".team__badge").attributes("src")).toBe(memberImage(5));
    expect(texts(".team__counts span")).toEqual(["直推人数：0人", "团队成员：2人"]);
    expect(texts(".team__figures b")).toEqual(["12", "100.5", ""]);
    expect(texts(".team__member-name")).toEqual(["会员7", "会员6"]);
    expect(texts(".team__id")).toEqual(["ID：7", "ID：6"]);
    expect(texts(".team__joined")).toEqual(["加入时间2024/03/05", "加入时间2024/03/05"]);
    // Levels 0 and 6: only the first has a badge.
    expect(
      m
        .screen()
        .findAll(".team__type")
        .map((b) => b.attributes("src")),
    ).toEqual([memberImage(0)]);
    // 812 - (44 + 45) - 210.
    expect(m.screen().find(".team__list").attributes("style")).toContain("height: 513px");
    expect(sent(m.t, TEAM)).toEqual([{ pageSize: 20, pageNum: 1 }]);
  });

  it("asks for the next page once however often the end is reached, and pull-down shows page 1 alone", async () => {
    const second = held(page(range(21, 20), 45));
    // Page 2 waits for its release; the others answer at once with 20 rows, page 3 with ids from 1
    // + 2 * 20 = 41. The fake does not cut the last page at 45, hence 60 rows in the end.
    await open((r) => (pageOf(r) === 2 ? second.route() : page(range(1 + (pageOf(r) - 1) * 20, 20), 45)));
    await scrollToEnd();
    // Page 2 is still held here, so this second arrival at the end must not ask for it again.
    await scrollToEnd();
    expect(sent(m.t, TEAM).map((p) => p?.pageNum)).toEqual([1, 2]);
    second.release();
    await m.settle();
    expect(m.screen().findAll(".team__row")).toHaveLength(40);
    await scrollToEnd();
    await m.settle();
    expect(m.screen().findAll(".team__row")).toHaveLength(60);

    startPullDownRefresh();
    await m.settle();
    expect(sent(m.t, TEAM).map((p) => p?.pageNum)).toEqual([1, 2, 3, 1]);
    expect(m.screen().findAll(".team__row")).toHaveLength(20);
    expect(currentPage()?.refreshing.value).toBe(false);
  });

  it("toasts a refusal and keeps the list, stopping the pull-down", async () => {
    // The route reads this variable on every request, so changing it after `open` refuses the
    // pull-down but not the first load.
    let reply: FakeReply = page([1], 1);
    await open(() => reply);
    reply = { code: 500 };
    startPullDownRefresh();
    await m.settle();
    expect(m.t.toasts.map((t) => t.title)).toEqual(["请求失败"]);
    expect(texts(".team__member-name")).toEqual(["会员1"]);
    expect(currentPage()?.refreshing.value).toBe(false);
  });

  it("fills the popup with the member last tapped, even when an earlier reply comes late", async () => {
    const first = held({ code: 200, data: { name: "早", invitationCode: "AAAAAA", orderCount: 1 } } as FakeReply);
    await open(page([2, 1], 2), (r) =>
      (r.data as { memberId: number }).memberId === 2
        ? first.route()
        : { code: 200, data: { name: "晚", invitationCode: "BBBBBB", level: 3, price: 9.9 } },
    );
    // The rows follow the order of the ids, so the first row is member 2, whose reply is held, and
    // the second is member 1.
    await tap(m, ".team__row:nth-child(1)");
    await tap(m, ".team__row:nth-child(2)");
    first.release();
    await m.settle();
    expect(sent(m.t, DETAIL)).toEqual([{ memberId: 2 }, { memberId: 1 }]);
    const popup = m.host.find(".team-popup");
    expect(popup.find(".team-popup__name").text()).toBe("晚");
    expect(popup.find(".team-popup__code").text()).toBe("邀请码:BBBBBB");
    // Only `price` is in the later reply. A 1 in these figures would be the `orderCount` of the
    // earlier one.
    expect(popup.findAll(".team-popup__figures b").map((b) => b.text())).toEqual(["", "9.9", "", ""]);

    await popup.find(".team-popup__code").trigger("click");
    await m.settle();
    // The copied text is the bare code, without the label shown in front of it.
    expect(m.t.clipboard).toEqual(["BBBBBB"]);
    expect(m.t.toasts.map((t) => t.title)).toEqual(["复制成功"]);
  });

  it("opens no popup without a successful detail", async () => {
    await open(page([1], 1), () => ({ code: 500, message: "该会员不在您的团队中" }));
    await tap(m, ".team__row");
    expect(m.host.find(".team-popup").exists()).toBe(false);
  });

  it("opens the invitation poster from the title bar", async () => {
    await open(page([], 0));
    expect(texts(".team__footer")).toEqual(["暂无团队成员"]);
    await m.screen().find(".title-bar__button").trigger("click");
    await opened(m, "pages/share/share");
  });
});
