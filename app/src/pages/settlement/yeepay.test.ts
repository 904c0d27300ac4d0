/*
 * Drives the one-key payment page in a mounted app and checks what a back press does to the
 * navigation stack. `openOver` puts the page on top of a chosen screen, after which `stack` reads
 * the shared navState as path strings. pressBack answers "intercepted" when the member is sent to
 * the target of isredirect, and "popped" when the ordinary back applies. Each test assigns `m`
 * anew, so eachTest gets a callback rather than the value.
 */
import { describe, expect, it, vi } from "vitest";
import { buildUrl, navigateBack, navigateTo, navState, pressBack } from "@/platform/nav";
import { sent } from "@/platform/testing";
import { mountScreen, type MountedScreen } from "@/platform/testing/mount-screen";
import { eachTest, opened } from "@/platform/testing/screen";
import { standInScreens } from "@/testing/screens";

let m: MountedScreen;
eachTest(() => m);

/**
 * The %2B tells one decoding from two: decoded once too often it becomes a plus sign, and the
 * comparison with the iframe's src fails.
 */
const page = "https://pay.example/onekey?payNo=P1&sign=a%2Bb";

/** The payment page pushed on top of `below` (the screen that opened it). */
const routes = { "/mall-portal/memberAddress/getMemberAddressList": { code: 200, data: [] } };

async function openOver(below: string, query: Record<string, string>) {
  m = await mountScreen(below, { routes });
  standInScreens();
  // Awaited, not polled: polling would run the fake clock past the page's own timers.
  await navigateTo({ url: `/${buildUrl("pages/settlement/yeepay", query)}` });
  await m.settle();
}
/**
 * An entry without a query prints as its bare path; pages/order/index with { idx: "2" } prints as
 * "pages/order/index?idx=2".
 */
const stack = () => navState.stack.map((e) => (Object.keys(e.query).length ? `${e.path}?${new URLSearchParams(e.query)}` : e.path));
const frame = () => m.host.find('[data-page="pages/settlement/yeepay"] iframe');

describe("the one-key payment page", () => {
  it("shows the address it was given, decoded once, with the title when one is given", async () => {
    await openOver("pages/address/address", { isredirect: "1", url: page, title: "银行卡支付" });
    expect(frame().attributes("src")).toBe(page);
    expect(m.host.find('[data-page="pages/settlement/yeepay"] .title-bar__title').text()).toBe("银行卡支付");
  });

  it.each([
    ["1", "pages/order/index?idx=2"],
    ["2", "pages/agent/index"],
    ["3", "pages/balance/index"],
  ])("a back press with isredirect %s replaces the page with %s", async (isredirect, target) => {
    await openOver("pages/address/address", { isredirect, url: page });
    expect(pressBack()).toBe("intercepted");
    // The target is a real screen for some: its first load takes its time on a busy machine.
    await vi.waitFor(() => expect(stack()).toEqual(["pages/address/address", target]), { timeout: 10_000 });
  });

  it("goes back to the target when it is open below already", async () => {
    m = await mountScreen("pages/address/address", { routes });
    standInScreens();
    await navigateTo({ url: "/pages/balance/index" });
    await navigateTo({ url: "/pages/address/addaddress" });
    await navigateTo({ url: `/${buildUrl("pages/settlement/yeepay", { isredirect: "3", url: page })}` });
    await opened(m, "pages/settlement/yeepay");
    // The stack is now address, balance, addaddress and the payment page. As balance is already
    // open, the press drops the two entries above it instead of adding a second balance.
    pressBack();
    await m.settle();
    expect(stack()).toEqual(["pages/address/address", "pages/balance/index"]);
  });

  it("back to an order list open below shows its tab 待发货, as a fresh list would, with no second list", async () => {
    m = await mountScreen("pages/order/index", {
      query: { idx: "1" },
      routes: {
        "/mall-portal/order/getOrderList": { code: 200, data: { list: [], total: 0 } },
        "/mall-portal/version/getVersionByVersionNumberV1": { code: 200, data: {} },
      },
    });
    standInScreens();
    await navigateTo({ url: `/${buildUrl("pages/settlement/yeepay", { isredirect: "1", url: page })}` });
    await opened(m, "pages/settlement/yeepay");
    expect(pressBack()).toBe("intercepted");
    // The list was opened with idx=1; its entry must now carry idx=2 and still be the only one.
    await vi.waitFor(() => expect(stack()).toEqual(["pages/order/index?idx=2"]));
    await m.settle();
    expect(m.host.find('[data-page="pages/order/index"] .van-tab--active').text()).toBe("待发货");
    // The last request shows that the list was loaded again from its first page for the new tab,
    // not just relabelled.
    expect(sent(m.t, "/mall-portal/order/getOrderList").at(-1)).toEqual({ pageNo: 1, pageSize: 10, orderStatus: 2 });
  });

  it.each([["4"], [""]])("with isredirect %j a back press goes back as usual", async (isredirect) => {
    // Neither value has a target in yeepayBackTarget, so the press pops the page at once and the
    // stack can be read without waiting.
    await openOver("pages/address/address", { isredirect, url: page });
    expect(pressBack()).toBe("popped");
    expect(stack()).toEqual(["pages/address/address"]);
  });

  it("a programmatic go-back is not caught", async () => {
    await openOver("pages/address/address", { isredirect: "1", url: page });
    // With isredirect "1" a back press would lead to the order list; landing on the address screen
    // shows that navigateBack does not take that route.
    navigateBack();
    expect(stack()).toEqual(["pages/address/address"]);
  });
});
