import { describe, expect, it, vi } from "vitest";
import { buildUrl, navigateBack, navigateTo, navState, pressBack } from "@/platform/nav";
import { mountScreen, type MountedScreen } from "@/platform/testing/mount-screen";
import { eachTest, opened } from "@/platform/testing/screen";
import { standInScreens } from "@/testing/screens";

let m: MountedScreen;
eachTest(() => m);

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
    await vi.waitFor(() => expect(stack()).toEqual(["pages/address/address", target]));
  });

  it("goes back to the target when it is open below already", async () => {
    m = await mountScreen("pages/address/address", { routes });
    standInScreens();
    await navigateTo({ url: "/pages/balance/index" });
    await navigateTo({ url: "/pages/address/addaddress" });
    await navigateTo({ url: `/${buildUrl("pages/settlement/yeepay", { isredirect: "3", url: page })}` });
    await opened(m, "pages/settlement/yeepay");
    pressBack();
    await m.settle();
    expect(stack()).toEqual(["pages/address/address", "pages/balance/index"]);
  });

  it.each([["4"], [""]])("with isredirect %j a back press goes back as usual", async (isredirect) => {
    await openOver("pages/address/address", { isredirect, url: page });
    expect(pressBack()).toBe("popped");
    expect(stack()).toEqual(["pages/address/address"]);
  });

  it("a programmatic go-back is not caught", async () => {
    await openOver("pages/address/address", { isredirect: "1", url: page });
    navigateBack();
    expect(stack()).toEqual(["pages/address/address"]);
  });

  it.each([
    ["no address", {}],
    ["a script address", { url: "javascript:alert(1)" }],
    ["a data address", { url: "data:text/html,<b>x</b>" }],
  ])("with %s shows nothing, toasts the missing data for 2000 ms and goes back 2000 ms later", async (_case, query) => {
    await openOver("pages/address/address", { isredirect: "1", ...query });
    expect(frame().exists()).toBe(false);
    expect(m.t.toasts.map((t) => [t.title, t.duration])).toEqual([["数据缺失，请重试！", 2000]]);
    vi.advanceTimersByTime(1999);
    expect(m.top()).toBe("pages/settlement/yeepay");
    vi.advanceTimersByTime(1);
    expect(m.top()).toBe("pages/address/address");
  });
});
