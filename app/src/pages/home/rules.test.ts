import { describe, expect, it } from "vitest";
import { carouselTarget, displayMode, gridAction, newsTarget, updateOffer } from "./rules.ts";

describe("home taps", () => {
  it.each([
    [{ type: 1, url: "https://x.example/a?b=1&c=2" }, "/pages/home/gourl?url=https%3A%2F%2Fx.example%2Fa%3Fb%3D1%26c%3D2"],
    [{ type: "2", productId: 7 }, "/pages/detail/goods?id=7"],
    [{ type: 3, htmlDetail: "<p>a&b</p>" }, "/pages/home/gorich?rich=%3Cp%3Ea%26b%3C%2Fp%3E"],
    [{ type: 4, url: "https://x.example" }, null],
    [{}, null],
  ])("a carousel slide %j opens %j", (entry, want) => expect(carouselTarget(entry)).toBe(want));

  it.each([
    [{ linkValue: "https://n.example/?q=a b" }, "/pages/home/gourl?url=https%3A%2F%2Fn.example%2F%3Fq%3Da%20b"],
    [{ linkValue: "" }, null],
    [{}, null],
  ])("a news line %j opens %j", (entry, want) => expect(newsTarget(entry)).toBe(want));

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

describe("the version check", () => {
  it.each([
    [undefined, null],
    [{}, null],
    [{ id: 1, status: 1 }, 1],
    [{ id: 1, status: 0 }, 2],
    [{ id: 1 }, 2],
  ])("a record %j sets the display mode %j", (record, want) => expect(displayMode(record)).toBe(want));

  it.each([
    ["the app's own version", { id: 1, versionNumber: "1.0.5", pushStatus: 0 }, null],
    ["no record", {}, null],
    ["an update without an offer", { id: 1, versionNumber: "1.0.6", pushStatus: 2 }, null],
    [
      "an optional update",
      { id: 1, versionNumber: "1.0.6", pushStatus: 0, pushLink: "https://d.example/app.apk" },
      { title: "检测到最新版本1.0.6", content: "是否更新", showCancel: true, link: "https://d.example/app.apk" },
    ],
    [
      "a required update whose link is no web address",
      { id: 1, versionNumber: "1.0.6", pushStatus: 1, pushLink: "javascript:alert(1)" },
      { title: "检测到最新版本1.0.6", content: "是否更新", showCancel: false, link: "" },
    ],
  ])("%s offers %j", (_name, record, want) => expect(updateOffer(record, "1.0.5")).toEqual(want));
});
