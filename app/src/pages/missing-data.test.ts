// Every screen opened without the query value it cannot do without: "数据缺失，请重试！", nothing
// asked of the server, nothing shown from the query, and back to the screen below.
import { describe, expect, it, vi } from "vitest";
import { mountScreen, type MountedScreen } from "@/platform/testing/mount-screen";
import { eachTest } from "@/platform/testing/screen";

let m: MountedScreen;
eachTest(() => m);

/**
 * A query with all its values. Three rows below blank one each, which shows that the settlement
 * needs every one of them and that empty text counts as missing.
 */
const settlement = { id: "1", skuid: "2", type: "2" };

/** [screen, query, ms until it goes back (0: at once)] */
const screens: Array<[string, Record<string, string>, number]> = [
  ["pages/agreement/index", {}, 2000],
  ["pages/home/gourl", {}, 2000],
  ["pages/home/gourl", { url: "javascript:alert(document.cookie)" }, 2000],
  ["pages/home/gourl", { url: encodeURIComponent("JavaScript:alert(1)") }, 2000],
  ["pages/home/gourl", { url: "data:text/html,<script>alert(1)</script>" }, 2000],
  ["pages/home/gourl", { url: "/pages/mine/mine" }, 2000],
  ["pages/home/gorich", {}, 2000],
  ["pages/login/bind", {}, 0],
  ["pages/list/goods", { name: "x" }, 2000],
  ["pages/list/goodsByShop", { name: "x" }, 2000],
  ["pages/detail/goods", {}, 2000],
  ["pages/settlement/index", { ...settlement, id: "" }, 0],
  ["pages/settlement/index", { ...settlement, skuid: "" }, 0],
  ["pages/settlement/index", { ...settlement, type: "" }, 0],
  ["pages/settlement/yeepay", { isredirect: "1" }, 2000],
  ["pages/settlement/yeepay", { isredirect: "1", url: "javascript:alert(1)" }, 2000],
  ["pages/settlement/yeepay", { isredirect: "1", url: "data:text/html,<b>x</b>" }, 2000],
  ["pages/order/index", {}, 2000],
  ["pages/order/index", { idx: "" }, 2000],
  ["pages/order/orderDetail", {}, 2000],
  ["pages/order/orderEnd", { orderId: "" }, 2000],
  ["pages/order/evaluateOrder", {}, 2000],
  ["pages/order/evaluateInfo", { id: "" }, 2000],
  ["pages/order/orderReturn", { orderItemId: "70" }, 2000],
  ["pages/order/orderReturn", { orderiId: "7" }, 2000],
  ["pages/address/editaddress", {}, 0],
];

// Some rows do give a value, but one that the screen must not use. The gourl rows refuse
// javascript: addresses, also percent-encoded and in mixed case, data: addresses and a path inside
// the app. The two orderReturn rows each give one id, and neither is enough by itself.
describe("a screen opened without what it needs", () => {
  it.each(screens)("%s with %j says the data is missing, asks nothing and goes back after %i ms", async (path, query, ms) => {
    m = await mountScreen(path, { query });
    expect(m.t.toasts).toEqual([{ title: "数据缺失，请重试！", icon: "none", duration: 2000 }]);
    // An iframe would mean that an address from the query had been opened.
    expect(m.host.find("iframe").exists()).toBe(false);
    if (ms > 0) {
      // With 2000 the clock stops at 1999, where the screen must still be there for the toast to
      // be read. Rows with 0 have no such moment to check.
      vi.advanceTimersByTime(ms - 1);
      expect(m.top()).toBe(path);
    }
    await vi.runAllTimersAsync();
    expect(m.top()).toBe("pages/home/index");
    // Checked after all timers have run, so a request sent late, on the way back, would be noticed
    // too.
    expect(m.t.requests).toEqual([]);
  });
});
