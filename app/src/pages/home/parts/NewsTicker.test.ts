/*
 * Mounts the news ticker with numbered lines and moves fake time forward to watch it turn. One
 * turn is 5000 ms of rest plus a 500 ms slide, so a line changes each 5500 ms. The helpers read
 * the wrapper in `w`, which each test assigns and the teardown unmounts.
 */
import { mount, type VueWrapper } from "@vue/test-utils";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { h, nextTick } from "vue";
import NewsTicker from "./NewsTicker.vue";

let w: VueWrapper;

beforeEach(() => vi.useFakeTimers());
afterEach(() => {
  w.unmount();
  vi.useRealTimers();
});

const news = (count: number) => Array.from({ length: count }, (_, i) => `第${i}条`);
const ticker = (count: number) =>
  mount(NewsTicker, {
    props: { items: news(count) },
    slots: { default: ({ item }: { item: unknown }) => h("span", { class: "line" }, String(item)) },
  });

const lines = () => w.findAll(".line").map((l) => l.text());
const moving = () => w.find(".news-ticker__track").classes("news-ticker__track--moving");

/**
 * The timers change the component's state synchronously, but Vue patches the DOM in a later
 * microtask, so reading without `nextTick` would see the old lines.
 */
async function advance(ms: number): Promise<void> {
  vi.advanceTimersByTime(ms);
  await nextTick();
}

describe("the news ticker", () => {
  it("slides the next line in every 5000 ms over 500 ms, and loops from the last to the first", async () => {
    w = ticker(3);
    expect(lines()).toEqual(["第0条", "第1条"]);
    // One millisecond short of the rest period, so the next single millisecond has to start the
    // slide.
    await advance(4999);
    expect(moving()).toBe(false);
    await advance(1);
    expect(moving()).toBe(true);
    await advance(500);
    expect([lines(), moving()]).toEqual([["第1条", "第2条"], false]);
    await advance(5500);
    expect(lines()).toEqual(["第2条", "第0条"]);
    await advance(5500);
    expect(lines()).toEqual(["第0条", "第1条"]);
  });

  it("keeps two lines in the page however long the list is", () => {
    w = ticker(40);
    expect(w.findAll(".news-ticker__line")).toHaveLength(2);
  });

  it.each([
    ["one line", 1, ["第0条"]],
    ["no line", 0, []],
  ])("stands still with %s", async (_case, count, shown) => {
    w = ticker(count);
    await advance(20_000);
    expect([lines(), moving()]).toEqual([shown, false]);
  });

  it("starts again from the first line when a refresh leaves fewer lines than the one on show", async () => {
    w = ticker(5);
    // Three full turns, 16,500 ms, bring the line with index 3 to the top. That index does not
    // exist in the two-line list set next, so the ticker has to go back to 0.
    await advance(3 * 5500);
    expect(lines()[0]).toBe("第3条");
    await w.setProps({ items: news(2) });
    expect([lines(), moving()]).toEqual([["第0条", "第1条"], false]);
    await advance(5500);
    expect(lines()).toEqual(["第1条", "第0条"]);
  });

  it("stops turning once it is gone", async () => {
    w = ticker(3);
    w.unmount();
    expect(vi.getTimerCount()).toBe(0);
    // Gives the teardown a mounted wrapper to unmount, as the first one is already gone.
    w = ticker(0);
  });
});
