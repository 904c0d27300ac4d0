/*
 * Walks through choosing a city, from the home title bar to the city screen and back, once by a
 * hot city and once by the full index. The home screen gets empty replies, since only its title
 * bar matters here, and the chosen name has to appear there after the return.
 */
import { describe, expect, it } from "vitest";
import { endpoints } from "@zelvo/contract/endpoints";
import { mountScreen, type MountedScreen } from "@/platform/testing/mount-screen";
import { eachTest, opened, tap } from "@/platform/testing/screen";

let m: MountedScreen;
eachTest(() => m);

const p = (name: keyof typeof endpoints) => endpoints[name].path;
const quietHome = {
  [p("getHome")]: { code: 200, data: {} },
  [p("homeList")]: { code: 200, data: [] },
  [p("adList")]: { code: 200, data: { list: [] } },
  [p("getOtherProduct")]: { code: 200, data: { list: [], total: 0 } },
};
/**
 * Three cities under three different letters, so each section holds one city and the second item
 * overall is 上海市.
 */
const cities = {
  [p("hotCityList")]: { code: 200, data: { list: [{ code: "110100", areaName: "北京市", letter: "B" }] } },
  [p("allCityList")]: {
    code: 200,
    data: {
      list: [
        { code: "110100", areaName: "北京市", letter: "B" },
        { code: "310100", areaName: "上海市", letter: "S" },
        { code: "350200", areaName: "厦门市", letter: "X" },
      ],
    },
  },
};

describe("the city choice", () => {
  it.each([
    [".city__hot-item", "北京市"],
    [".city__item:nth-of-type(2)", "上海市"],
  ])("tapping %s hands the city to the home title bar and goes back", async (selector, name) => {
    m = await mountScreen("pages/home/index", { routes: { ...quietHome, ...cities } });
    await tap(m, ".home__city");
    await opened(m, "pages/home/selectCity");
    const page = m.host.find('[data-page="pages/home/selectCity"]');
    // Letters without cities get no anchor, so between B and S nothing is listed.
    expect(page.findAll(".van-index-anchor").map((a) => a.text())).toEqual(["热门城市", "B", "S", "X"]);
    // nth-of-type counts among siblings, and the cities sit in separate sections. The suffix is
    // therefore stripped and serves as a marker for taking index 1 of the flat list; the hot city
    // takes index 0.
    await page.findAll(selector.replace(/:nth-of-type\(2\)/, ""))[selector.includes("nth") ? 1 : 0]!.trigger("click");
    await opened(m, "pages/home/index");
    expect(m.screen().find(".home__city-name").text()).toBe(name);
  });
});
