/*
 * Drives the address list, the add form and the edit form as mounted screens against fake routes,
 * and checks the requests sent, the toasts shown and the screen left on top. Each test opens its
 * screen through a helper that stores it in the shared `m`; the tap, fill and region steps then
 * work on that `m`, so opening comes first. Some replies are held back to test late answers and
 * repeated taps, and the clock is moved by hand to reach the delayed return.
 */
import { describe, expect, it, vi } from "vitest";
import { areaListPath, areaRoute } from "@/components/simpleAddress/testing";
import { $off, $on, navigateBack, navState } from "@/platform/nav";
import { sent, type FakeRoute } from "@/platform/testing";
import { mountScreen, type MountedScreen } from "@/platform/testing/mount-screen";
import { eachTest, fill, held, opened, tap } from "@/platform/testing/screen";
import { home, office } from "@/testing/addresses";

let m: MountedScreen;
// Passed as a function because `m` is assigned anew inside the tests; the value itself would still
// be undefined here.
eachTest(() => m);

const paths = {
  list: "/mall-portal/memberAddress/getMemberAddressList",
  del: "/mall-portal/memberAddress/delAddress",
  add: "/mall-portal/memberAddress/addAddress",
  info: "/mall-portal/memberAddress/getAddressInfo",
  update: "/mall-portal/memberAddress/updateAddress",
};

const listRoute = (list: unknown[]): FakeRoute => ({ code: 200, data: list });

async function openList(query: Record<string, string> = {}, routes: Record<string, FakeRoute> = {}) {
  // The caller's routes are spread last, so a test can replace the default two-entry list under
  // the same path.
  m = await mountScreen("pages/address/address", { routes: { [paths.list]: listRoute([home, office]), ...routes }, query });
  return m;
}
const items = () => m.screen().findAll(".address__item");

describe("the address list", () => {
  it("shows each address with the default tag, the detail without the region, and no empty-list text", async () => {
    await openList();
    expect(items().map((i) => [i.find(".address__who").text(), i.find(".address__detail").text()])).toEqual([
      ["张三13800138000默认", "中山路 1 号"],
      ["李四13800138000", "天河路 8 号"],
    ]);
    expect(items()[0]?.find(".address__mark--on").exists()).toBe(true);
    expect(items()[1]?.find(".address__mark--on").exists()).toBe(false);

    // Changing the route affects only later requests, so the empty list appears once the screen is
    // shown again. The text left in the screen is then the add button's alone.
    m.t.routes[paths.list] = listRoute([]);
    await navigateBackAndShow();
    expect([items().length, m.screen().find(".address").text()]).toEqual([0, "新建收获地址"]);
  });

  // Makes the list show again the way a member would: open the add form over it, then come back.
  // The wait for the form matters, since going back earlier could leave the list itself.
  async function navigateBackAndShow() {
    await tap(m, ".address__add");
    await opened(m, "pages/address/addaddress");
    navigateBack();
    await m.settle();
  }

  it("reloads every time it is shown, and a late older list does not replace the newer one", async () => {
    // The opening request stays unanswered while a second one returns office alone. When the first
    // reply finally arrives with both addresses, the list must still hold one entry, 李四.
    const first = held({ code: 200, data: [home, office] });
    await openList({}, { [paths.list]: first.route });
    m.t.routes[paths.list] = listRoute([office]);
    await navigateBackAndShow();
    first.release();
    await m.settle();
    expect(sent(m.t, paths.list)).toHaveLength(2);
    expect(items().map((i) => i.find(".address__name").text())).toEqual(["李四"]);
  });

  it("in selection mode hands the whole record back and closes; edit and delete never select", async () => {
    const picked: unknown[] = [];
    const listener = (a: unknown) => picked.push(a);
    $on("selectAddress", listener);
    try {
      await openList({ isselect: "1" }, { [paths.del]: { code: 200, data: null } });
      // The answer is queued before the tap that asks the question. It is a cancel, so the second
      // entry is still there for the edit and selection taps below.
      m.t.modalAnswers.push({ confirm: false, cancel: true });
      await tap(m, ".address__item:nth-child(2) .address__delete");
      await tap(m, ".address__item:nth-child(2) .address__edit");
      await opened(m, "pages/address/editaddress");
      expect(navState.stack.at(-1)?.query).toEqual({ id: "12" });
      navigateBack();
      await m.settle();
      // Delete and edit sit inside the entry, so their taps must not also count as a tap on the
      // entry.
      expect(picked).toEqual([]);
      await tap(m, ".address__item:nth-child(2)");
      expect(picked).toEqual([office]);
      expect(m.top()).toBe("pages/home/index");
    } finally {
      // Removed even when an assertion above fails, so the listener does not stay registered.
      $off("selectAddress", listener);
    }
  });

  it("in management mode a tap on an entry does nothing", async () => {
    const listener = vi.fn();
    $on("selectAddress", listener);
    await openList();
    await tap(m, ".address__item");
    $off("selectAddress", listener);
    expect(listener).not.toHaveBeenCalled();
    expect(m.top()).toBe("pages/address/address");
  });

  it.each([
    ["confirmed", { confirm: true, cancel: false }, [{ id: 11 }], ["删除成功"], 2],
    ["cancelled", { confirm: false, cancel: true }, [], [], 1],
  ])("deletion %s: the call, the toast and one reload only after a confirm", async (_case, answer, dels, toasts, lists) => {
    // The last column counts list requests: opening the screen sends one, and a confirmed deletion
    // adds the reload, making 2. A cancel leaves it at 1 and sends no deletion.
    await openList({}, { [paths.del]: { code: 200, data: null } });
    m.t.modalAnswers.push(answer);
    await tap(m, ".address__item .address__delete");
    expect(m.t.modals.at(-1)).toMatchObject({ title: "提示", content: "是否删除地址" });
    expect(sent(m.t, paths.del)).toEqual(dels);
    expect(m.t.toasts.map((t) => t.title)).toEqual(toasts);
    expect(sent(m.t, paths.list)).toHaveLength(lists);
  });
});

const member = { user: JSON.stringify({ id: 7 }) };

/**
 * A cached member with id 7 is the default; passing an empty storage object gives a form opened
 * without one.
 */
async function openAdd(routes: Record<string, FakeRoute> = {}, storage: Record<string, string> = member) {
  const areas = areaRoute();
  m = await mountScreen("pages/address/addaddress", {
    routes: { [areaListPath]: areas.route, [paths.add]: { code: 200, data: null }, ...routes },
    storage,
  });
}

/**
 * Works on both forms, as the selector matches whichever region field is present. Each turn gives
 * the chosen index of the three columns, so [1, 0, 0] is the second province with its first city
 * and district. With no turns the picker's starting choice is confirmed.
 */
async function pickRegion(turns: number[][] = []) {
  await tap(m, ".add__region, .edit__region");
  for (const selectedIndexes of turns) {
    m.screen().findComponent({ name: "van-picker" }).vm.$emit("change", { selectedIndexes });
    await m.settle();
  }
  await tap(m, ".simple-address__confirm");
}

describe("the add form", () => {
  // Each row gets as far as the next check: with nothing filled the name is reported, with a name
  // the phone, and the region and the detail each have a row where they alone are missing. The
  // phone "12" passes, so its form is not what these rows test.
  it.each([
    [{}, false, "请输入您的名字"],
    [{ ".add__name": "王五" }, false, "请输入您的电话"],
    [{ ".add__name": "王五", ".add__phone": "12", ".add__detail": "1 号" }, false, "请选择地区"],
    [{ ".add__name": "王五", ".add__phone": "12" }, true, "请输入您的详细地址"],
  ])("refuses %j (region %s) with %s and sends nothing", async (fields, region, toast) => {
    await openAdd();
    await fill(m, fields);
    if (region) await pickRegion();
    await tap(m, ".add__save");
    expect(m.t.toasts.map((t) => t.title)).toEqual([toast]);
    expect(sent(m.t, paths.add)).toEqual([]);
  });

  it("refuses a save without a cached member", async () => {
    // Everything the form asks for is filled in below, so the missing member is the only reason
    // left to refuse.
    await openAdd({}, {});
    await fill(m, { ".add__name": "王五", ".add__phone": "12", ".add__detail": "1 号" });
    await pickRegion();
    await tap(m, ".add__save");
    expect(m.t.toasts.map((t) => t.title)).toEqual(["该用户id出错"]);
  });

  it("sends the eleven fields as typed, toasts and goes back 1500 ms later, once however often tapped", async () => {
    const reply = held({ code: 200, data: null });
    await openAdd({ [paths.add]: reply.route });
    await fill(m, { ".add__name": " 王五", ".add__phone": "12", ".add__detail": "越秀路 9 号" });
    await pickRegion([[1, 0, 0]]);
    expect(m.screen().find(".addr-form__region").text()).toBe("广东省,广州市,荔湾区");
    // Three taps on a switch that starts off go on, off, on, so the request must carry
    // `defaultFlag` 1.
    await tap(m, ".add__default");
    await tap(m, ".add__default");
    await tap(m, ".add__default");
    await tap(m, ".add__save");
    // This second tap falls while the reply is still held, so the first save is in flight.
    await tap(m, ".add__save");
    reply.release();
    await m.settle();
    // The save has succeeded but the form stays open until the delay ends, so a tap in that gap
    // must not add the address twice.
    await tap(m, ".add__save");
    // The list has exactly one body. The name keeps its leading blank, the region is sent as ids
    // and names, and `memberId` comes from the cached member.
    expect(sent(m.t, paths.add)).toEqual([
      {
        recName: " 王五",
        recPhone: "12",
        addressDetail: "越秀路 9 号",
        provinceId: 440000,
        provinceName: "广东省",
        cityId: 440100,
        cityName: "广州市",
        areaId: 440103,
        areaName: "荔湾区",
        defaultFlag: 1,
        memberId: 7,
      },
    ]);
    expect(m.t.toasts.map((t) => t.title)).toEqual(["添加成功"]);
    // Stopping 1 ms short and then stepping over it pins the delay to exactly 1500 ms.
    vi.advanceTimersByTime(1499);
    expect(m.top()).toBe("pages/address/addaddress");
    vi.advanceTimersByTime(1);
    expect(m.top()).toBe("pages/home/index");
  });

  it("a failed save keeps the form open with what was typed", async () => {
    await openAdd({ [paths.add]: { code: 500, message: "地址过多" } });
    await fill(m, { ".add__name": "王五", ".add__phone": "12", ".add__detail": "1 号" });
    await pickRegion();
    await tap(m, ".add__save");
    // Goes past the 1500 ms after which a successful save would close the form.
    vi.advanceTimersByTime(2000);
    expect(m.t.toasts.map((t) => t.title)).toEqual(["地址过多"]);
    expect(m.top()).toBe("pages/address/addaddress");
    expect((m.screen().find(".add__name").element as HTMLInputElement).value).toBe("王五");
  });
});

describe("the edit form", () => {
  async function openEdit(query: Record<string, string> = { id: "11" }, routes: Record<string, FakeRoute> = {}) {
    // The loaded record differs from `home` in two ways: `defaultFlag` is 0, so one tap must turn
    // it to 1, and `remark` is an extra field that must come back unchanged in the update.
    m = await mountScreen("pages/address/editaddress", {
      routes: {
        [areaListPath]: areaRoute().route,
        [paths.info]: { code: 200, data: { ...home, defaultFlag: 0, remark: "kept" } },
        [paths.update]: { code: 200, data: null },
        ...routes,
      },
      query,
    });
  }

  it("loads the address, shows the stored region, and saves the whole record with the changes", async () => {
    await openEdit();
    expect(sent(m.t, paths.info)).toEqual([{ addressId: "11" }]);
    expect(m.screen().find(".edit__region").text()).toBe("广东省,广州市,越秀区");
    await fill(m, { ".edit__name": "张三丰" });
    await tap(m, ".edit__default");
    // No column is turned, so confirming replaces the stored 越秀区 with the picker's starting
    // choice, and the three ids and three names must change together.
    await pickRegion();
    expect(m.screen().find(".edit__region").text()).toBe("北京市,北京市,西城区");
    await tap(m, ".edit__save");
    expect(sent(m.t, paths.update)).toEqual([
      {
        ...home,
        recName: "张三丰",
        defaultFlag: 1,
        remark: "kept",
        provinceId: 110000,
        provinceName: "北京市",
        cityId: 110100,
        cityName: "北京市",
        areaId: 110102,
        areaName: "西城区",
      },
    ]);
    expect(m.t.toasts.map((t) => t.title)).toEqual(["修改成功"]);
    vi.advanceTimersByTime(1500);
    expect(m.top()).toBe("pages/home/index");
  });

  it.each([
    [".edit__name", "请输入您的名字"],
    [".edit__phone", "请输入您的电话"],
    [".edit__detail", "请输入您的详细地址"],
  ])("refuses an emptied %s with %s", async (selector, toast) => {
    // The form starts from a complete record, so the emptied field is the only one that can be
    // refused.
    await openEdit();
    await fill(m, { [selector]: "" });
    await tap(m, ".edit__save");
    expect(m.t.toasts.map((t) => t.title)).toEqual([toast]);
    expect(sent(m.t, paths.update)).toEqual([]);
  });
});
