/*
 * Runs two tabs of paged lists in a mounted test page against an in-memory endpoint that logs its
 * calls as [tab, page]. The cases fire shows, taps and switches, then compare that log with the
 * items and the footer text. Replies arrive through promises, so a step must be flushed before its
 * result is read.
 */
import { afterEach, describe, expect, it } from "vitest";
import { flushPromises } from "@/platform/testing";
import { withPage, type WithPage } from "@/platform/testing/with-page";
import type { RequestOptions } from "@/utils/api";
import { useTabLists, type ListPage } from "./useTabLists.ts";

const texts = { moreText: "更多", endText: "到底了", emptyText: "空空如也" };
let page: WithPage<ReturnType<typeof useTabLists<number>>>;
afterEach(() => page.unmount());

/** Tab 0 holds 3 records, tab 1 none; pages of 2; a tab named in `failing` fails. */
function open(failing = new Set<number>(), loadsOnShow?: () => boolean) {
  // Filled before the failure check, so a failed call is logged too.
  const asked: Array<[number, number]> = [];
  const load = async (tab: number, pageNo: number, options: RequestOptions<ListPage<number>>) => {
    asked.push([tab, pageNo]);
    // Leaving without calling `suc` is the failure: the call's promise still resolves, and the
    // list then gets null for a page.
    if (failing.has(tab)) return;
    const all = tab === 0 ? [1, 2, 3] : [];
    // Page 2 is slice(2, 4), which leaves [3]; the total stays 3 on both pages.
    options.suc?.({ code: 200, data: { list: all.slice((pageNo - 1) * 2, pageNo * 2), total: all.length } } as never);
  };
  page = withPage(() => useTabLists<number>({ tabCount: 2, pageSize: 2, load, loadsOnShow, ...texts }));
  return { asked, tabs: page.result };
}

async function show() {
  page.fire("show");
  await flushPromises();
}

describe("tabs of paged lists", () => {
  it("loads the selected tab on show, the next page by a tap under it, and ends at the total", async () => {
    const { asked, tabs } = open();
    await show();
    expect([tabs.lists[0]!.items.value, tabs.footerText(0)]).toEqual([[1, 2], "更多"]);
    tabs.tapFooter(0);
    await flushPromises();
    expect([tabs.lists[0]!.items.value, tabs.footerText(0)]).toEqual([[1, 2, 3], "到底了"]);
    // The list has ended at 3 of 3, so this tap asks nothing; the third logged call comes from the
    // show.
    tabs.tapFooter(0);
    await show();
    expect(asked).toEqual([
      [0, 1],
      [0, 2],
      [0, 1],
    ]);
    expect(tabs.lists[0]!.items.value).toEqual([1, 2]);
  });

  it("a switch loads an empty tab once and shows its empty text; a show reloads only the selected tab", async () => {
    const { asked, tabs } = open();
    await show();
    tabs.changed(1);
    await flushPromises();
    expect([tabs.current.value, tabs.footerText(1)]).toEqual([1, "空空如也"]);
    // Tab 0 still holds its two records, so switching back loads nothing and the last call is the
    // show's.
    tabs.changed(0);
    await show();
    expect(asked).toEqual([
      [0, 1],
      [1, 1],
      [0, 1],
    ]);
  });

  it("a tab whose first page failed tries again by a tap under it", async () => {
    const failing = new Set([0]);
    const { asked, tabs } = open(failing);
    await show();
    // The endpoint reads this same set at each call, so clearing it lets the next try succeed.
    failing.clear();
    tabs.tapFooter(0);
    await flushPromises();
    expect(asked).toEqual([
      [0, 1],
      [0, 1],
    ]);
    expect(tabs.lists[0]!.items.value).toEqual([1, 2]);
  });

  it("a show loads nothing while the screen says not to", async () => {
    let loads = false;
    const { asked } = open(new Set(), () => loads);
    await show();
    loads = true;
    await show();
    expect(asked).toEqual([[0, 1]]);
  });
});
