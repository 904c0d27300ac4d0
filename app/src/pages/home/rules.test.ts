/*
 * Checks, as tables of records and results, what a tap on a slide, a news line or a grid cell
 * decides. The functions are pure, so no screen is mounted. Addresses, HTML and names must come
 * out percent-encoded, or their own "&" and "=" would split the target's query.
 */
import { describe, expect, it } from "vitest";
import { carouselTarget, gridAction, newsTarget } from "./rules.ts";

describe("home taps", () => {
  it.each([
    [{ type: 1, url: "https://x.example/a?b=1&c=2" }, "/pages/home/gourl?url=https%3A%2F%2Fx.example%2Fa%3Fb%3D1%26c%3D2"],
    [{ type: "2", productId: 7 }, "/pages/detail/goods?id=7"],
    [{ type: 3, htmlDetail: "<p>a&b</p>" }, "/pages/home/gorich?rich=%3Cp%3Ea%26b%3C%2Fp%3E"],
    [{ type: 4, url: "https://x.example" }, null],
    [{}, null],
  ])("a carousel slide %j opens %j", (entry, want) => expect(carouselTarget(entry)).toBe(want));

  // An empty link and an absent one both mean no target, so such a line does nothing.
  it.each([
    [{ linkValue: "https://n.example/?q=a b" }, "/pages/home/gourl?url=https%3A%2F%2Fn.example%2F%3Fq%3Da%20b"],
    [{ linkValue: "" }, null],
    [{}, null],
  ])("a news line %j opens %j", (entry, want) => expect(newsTarget(entry)).toBe(want));

  // The type may be a number or text: 4 and "4" behave alike. Unlisted types such as 99 fall
  // through to the product list, and the "&" in the name must become %26.
  it.each([
    [6, { kind: "toast", text: "开发中" }],
    [12, { kind: "toast", text: "开发中" }],
    [7, { kind: "open", url: "/pages/list/shop" }],
    [8, { kind: "open", url: "/pages/agent/index" }],
    [9, { kind: "open", url: "/pages/share/share" }],
    [10, { kind: "sign" }],
    [3, { kind: "open", url: "/pages/list/goods?type=3&name=%E5%93%81%E7%89%8C%26%E5%8C%BA" }],
    ["4", { kind: "open", url: "/pages/list/goods?type=4&name=%E5%93%81%E7%89%8C%26%E5%8C%BA" }],
    [99, { kind: "open", url: "/pages/list/goods?type=99&name=%E5%93%81%E7%89%8C%26%E5%8C%BA" }],
  ])("a grid cell of type %j does %j", (type, want) => expect(gridAction({ type, name: "品牌&区" })).toEqual(want));
});
