/*
 * Mounts the goods row with one shared item and compares the text of the lines in its facts block,
 * then the picture's address. The table varies only the badge and the SKU, because these decide
 * how many lines there are and what stands beside the count.
 */
import { mount } from "@vue/test-utils";
import { describe, expect, it } from "vitest";
import OrderGoods from "./OrderGoods.vue";

const goods = { pic: "https://img.test/9.png", name: "明前龙井", price: 25.5, count: 2 };
/**
 * The direct children are the lines, so an extra empty line would fail a case too.
 */
const rows = (w: ReturnType<typeof mount>) => w.find(".order-goods__facts").element.children;
const texts = (w: ReturnType<typeof mount>) => Array.from(rows(w), (row) => row.textContent?.trim());

describe("the goods row of an order", () => {
  it.each([
    ["a card with its badge", { badge: "惠价区" }, ["明前龙井¥25.5", "惠价区x2"]],
    ["a card without one", { badge: "" }, ["明前龙井¥25.5", "x2"]],
    [
      "the detail: the SKU beside the count, the badge under them",
      { badge: "惠价区", sku: "250g,礼盒" },
      ["明前龙井¥25.5", "250g,礼盒x2", "惠价区"],
    ],
    ["the detail without a badge", { badge: "", sku: "" }, ["明前龙井¥25.5", "x2"]],
  ])("%s", (_case, props, want) => {
    const w = mount(OrderGoods, { props: { ...goods, ...props } });
    expect(texts(w)).toEqual(want);
    expect(w.find(".order-goods__pic").attributes("src")).toBe(goods.pic);
  });

  it("shows the logo for an order without a picture", () => {
    const w = mount(OrderGoods, { props: { ...goods, pic: "", badge: "" } });
    expect(w.find(".order-goods__pic").attributes("src")).toMatch(/\/app\/logo\.png$/);
  });
});
