/*
 * Drives the product search through its form and checks the requests, the rows and the stored
 * history. The screen has two modes, and the same button and form submit serve both: with the
 * history showing, a submit searches; with results showing, it cancels back to the history. The
 * order of `fill` and `submit` calls therefore decides what each submit means. The history is kept
 * in storage under `search` as one comma-separated string, newest word first.
 */
import { describe, expect, it } from "vitest";
import { endpoints } from "@zelvo/contract/endpoints";
import { navState } from "@/platform/nav";
import { sent } from "@/platform/testing";
import { mountScreen, type MountedScreen } from "@/platform/testing/mount-screen";
import { eachTest, fill, held, opened, tap } from "@/platform/testing/screen";

let m: MountedScreen;
eachTest(() => m);

const path = endpoints.getProduct.path;
/**
 * Rows are named after the word searched, so the screen shows whose reply it holds. The first row
 * has a null price, which the screen is expected to show as 0元.
 */
const results = (word: string, n: number) => ({
  code: 200,
  data: {
    list: Array.from({ length: n }, (_, i) => ({
      id: i + 1,
      productName: `${word}${i + 1}`,
      productPic: "",
      price: i === 0 ? null : 8,
      stock: 3,
    })),
    total: n,
  },
});
/**
 * The route returns 12 records whatever page size is asked for, so 10 rows on the screen mean the
 * surplus is not shown.
 */
const open = (storage: Record<string, string> = {}) =>
  mountScreen("pages/search/search", {
    storage,
    routes: { [path]: (r) => results(String((r.data as { productName: string }).productName), 12) },
  });
const words = () =>
  m
    .screen()
    .findAll(".search__word")
    .map((w) => w.text());
const button = () => m.screen().find(".search__button").text();
/**
 * Triggers the form's submit event rather than a click on the button.
 */
const submit = async () => {
  await m.screen().find("form").trigger("submit");
  await m.settle();
};

describe("the product search", () => {
  it("searches the typed word, shows 10 rows, keeps the word first in the history and opens a row", async () => {
    m = await open({ search: "茶,壶" });
    expect(words()).toEqual(["茶", "壶"]);
    await fill(m, { ".search__input": "壶" });
    await submit();
    expect(sent(m.t, path)).toEqual([{ pageNo: 1, pageSize: 10, productName: "壶" }]);
    expect(button()).toBe("取消");
    expect(m.screen().findAll(".search__row")).toHaveLength(10);
    expect(m.screen().find(".search__price").text()).toBe("0元");
    // 壶 was already second in the history; searching it again moves it to the front instead of
    // adding it twice.
    expect(m.t.store.get("search")).toBe("壶,茶");
    await tap(m, ".search__row:nth-child(2)");
    await opened(m, "pages/detail/goods");
    expect(navState.stack.at(-1)?.query).toEqual({ id: "2" });
  });

  it("searches a tapped history word; a, b, a leaves a, b", async () => {
    m = await open({ search: "b,a" });
    // nth-child counts from 1, so this taps "a", which then moves ahead of "b".
    await tap(m, ".search__word:nth-child(2)");
    expect(sent(m.t, path)).toEqual([{ pageNo: 1, pageSize: 10, productName: "a" }]);
    expect(m.t.store.get("search")).toBe("a,b");
  });

  it("in result mode the button, or an emptied field, goes back to the history", async () => {
    m = await open();
    await fill(m, { ".search__input": "茶" });
    await submit();
    await fill(m, { ".search__input": "新词" });
    // Results are showing, so this submit cancels. 新词 is neither requested nor remembered, and the
    // field is emptied.
    await submit();
    expect(sent(m.t, path)).toHaveLength(1);
    expect([button(), (m.screen().find(".search__input").element as HTMLInputElement).value]).toEqual(["搜索", ""]);
    expect(words()).toEqual(["茶"]);
    await fill(m, { ".search__input": "茶" });
    await submit();
    // Here no submit follows: emptying the field is enough to leave the results.
    await fill(m, { ".search__input": "" });
    expect(button()).toBe("搜索");
    expect(m.screen().find(".search__row").exists()).toBe(false);
  });

  it("refuses an empty word and clears the history", async () => {
    m = await open({ search: "茶" });
    await submit();
    expect(m.t.toasts.map((t) => t.title)).toEqual(["请输入搜索关键字"]);
    await tap(m, ".search__clear");
    expect(words()).toEqual([]);
    // Covers the whole test: neither the empty submit nor clearing the history reaches the server.
    expect(m.t.requests).toEqual([]);
  });

  it("drops the results of a word left behind before they came", async () => {
    const slow = held(results("旧", 2));
    m = await mountScreen("pages/search/search", {
      routes: { [path]: (r) => ((r.data as { productName: string }).productName === "旧" ? slow.route() : results("新", 1)) },
    });
    await fill(m, { ".search__input": "旧" });
    await submit();
    // The second submit cancels while 旧 is still unanswered, which frees the form to search 新.
    await submit();
    await fill(m, { ".search__input": "新" });
    await submit();
    // 旧 is answered last, after 新 has its row. Were it accepted, the list would read 旧1, 旧2.
    slow.release();
    await m.settle();
    expect(
      m
        .screen()
        .findAll(".search__name")
        .map((n) => n.text()),
    ).toEqual(["新1"]);
  });

  it("shows 暂时无数据 for no results", async () => {
    // The reply has no `data` at all, so the screen must treat a missing list as an empty one.
    m = await mountScreen("pages/search/search", { routes: { [path]: { code: 200 } } });
    await fill(m, { ".search__input": "无" });
    await submit();
    expect(m.screen().find(".search__empty").text()).toBe("暂时无数据");
  });
});
