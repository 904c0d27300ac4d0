import { afterEach, describe, expect, it } from "vitest";
import { mountScreen, type MountedScreen } from "@/platform/testing/mount-screen";
import { navState } from "@/platform/nav";

let m: MountedScreen;
afterEach(() => m.unmount());

// The example every screen test follows: open the screen on the test platform, act, then
// assert on what it shows, what it asked the server, and where it went.
describe("the category tab", () => {
  it("shows under its title bar with its tab selected and asks the server nothing", async () => {
    m = await mountScreen("pages/category/index");
    expect(m.top()).toBe("pages/category/index");
    expect(m.screen().find(".title-bar__title").text()).toBe("分类");
    expect(m.host.find(".tab-bar [aria-current='page']").text()).toBe("分类");
    expect(m.t.requests).toEqual([]);
    expect(navState.stack).toHaveLength(0);
  });
});
