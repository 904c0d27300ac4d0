/*
 * Mounts the SKU sheet with two colours and one stock per colour, then checks what it shows and
 * emits. The sheet marks the chosen value on the group objects it receives, so `open` builds new
 * groups unless a test passes its own.
 */
import { mount } from "@vue/test-utils";
import { describe, expect, it } from "vitest";
import { buildGroups, withSortedIds } from "@/domain/sku";
import UniPopupSku from "./UniPopupSku.vue";

const groups = () =>
  buildGroups({
    1: [
      { name: "颜色", value: "红", itemValueId: 1 },
      { name: "颜色", value: "蓝", itemValueId: 2 },
    ],
  });
/**
 * Red is the complete stock; blue has neither picture nor price, to bring out the fallbacks.
 */
const stocks = withSortedIds([
  { id: 11, skuIds: "1", skuJson: '{"颜色":"红"}', pic: "https://a/r.png", price: 10 },
  { id: 12, skuIds: "2", skuJson: '{"颜色":"蓝"}', pic: "", price: 0 },
]);

function open(skuMap = groups()) {
  return mount(UniPopupSku, { props: { show: true, skuMap, pmsSkuStocks: stocks }, attachTo: document.body });
}

describe("the SKU sheet", () => {
  it("opens on the marked values and follows a tap; a match without picture or price shows the logo and 0", async () => {
    const w = open();
    expect(w.find(".sku__chosen").text()).toBe("已选：红");
    expect(w.find(".sku__pic").attributes("src")).toBe("https://a/r.png");
    await w.findAll(".sku__value")[1]!.trigger("click");
    expect(w.find(".sku__chosen").text()).toBe("已选：蓝");
    expect(w.find(".sku__price").text()).toBe("¥0");
    expect(w.find(".sku__pic").attributes("src")).toMatch(/\/app\/logo\.png$/);
    w.unmount();
  });

  it("confirms the match with a function that closes it; the close picture closes without confirming", async () => {
    const w = open();
    await w.find(".sku__confirm").trigger("click");
    const [payload, close] = w.emitted<[{ item: { id?: number } }, () => void]>("select")![0]!;
    expect(payload.item.id).toBe(11);
    close();
    await w.find(".sku__close").trigger("click");
    // One `false` comes from the function handed over with `select`, the other from the close
    // picture. No host writes `show` back, so the sheet is still there for the second click.
    expect(w.emitted("update:show")).toEqual([[false], [false]]);
    expect(w.emitted("select")).toHaveLength(1);
    w.unmount();
  });

  it("keeps the marks on the groups it was given", async () => {
    const shared = groups();
    const w = open(shared);
    await w.findAll(".sku__value")[1]!.trigger("click");
    // The mark moved from the first value to the second on the caller's own objects.
    expect(shared[0]!.skuList.map((v) => v.sel)).toEqual([0, 1]);
    w.unmount();
  });
});
