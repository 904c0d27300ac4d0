import { mount } from "@vue/test-utils";
import { describe, expect, it, vi } from "vitest";
import { navigateTo } from "@/platform/nav";
import goodsItem from "./goodsItem.vue";
import { takePreview } from "./preview.ts";

vi.mock("@/platform/nav", async (original) => ({
  ...(await original<typeof import("@/platform/nav")>()),
  navigateTo: vi.fn(async () => null),
}));

const card = (props: Record<string, unknown> = {}) =>
  mount(goodsItem, { props: { id: 7, pic: "https://a/p.webp", name: "青柑普洱", price: 9.9, icon: "cart.png", ...props } });

describe("a product card", () => {
  it.each([
    [0, "青柑普洱"],
    ["", "青柑普洱"],
    [null, "青柑普洱"],
    [12, "青柑普洱库存:12"],
  ])("with stock %j reads %j", (stock, text) => {
    expect(card({ stock }).find(".goods-item__name").text()).toBe(text);
  });

  it("shows the logo for a missing picture and for one that fails, and tries a new picture again", async () => {
    expect(card({ pic: "" }).find(".goods-item__pic").attributes("src")).toMatch(/\/app\/logo\.png$/);
    const w = card();
    await w.find(".goods-item__pic").trigger("error");
    expect(w.find(".goods-item__pic").attributes("src")).toMatch(/\/app\/logo\.png$/);
    await w.setProps({ pic: "https://a/q.webp" });
    expect(w.find(".goods-item__pic").attributes("src")).toBe("https://a/q.webp");
  });

  it("loads its picture lazily unless it is among the first", () => {
    expect(card().find(".goods-item__pic").attributes("loading")).toBe("lazy");
    expect(card({ eager: true }).find(".goods-item__pic").attributes("loading")).toBe("eager");
  });

  it("opens its product and leaves what it shows for the product screen", async () => {
    await card().trigger("click");
    expect(vi.mocked(navigateTo).mock.calls.at(-1)?.[0]).toEqual({ url: "/pages/detail/goods?id=7" });
    expect(takePreview("7")).toEqual({ productName: "青柑普洱", productPic: "https://a/p.webp", price: "9.9" });
  });
});
