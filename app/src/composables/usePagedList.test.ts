/*
 * Tests the paged list against servers whose replies the test controls, reading the items, page
 * number, status and footer after each step. The first group mounts the list in a page and fires
 * the screen's pull-down and reach-bottom events, releasing replies in a chosen order to produce
 * overlaps and late arrivals. The nested group uses a server that reports a total, and calls
 * `refresh` and `more` directly. Both mount through the shared `screen`, which is unmounted after
 * each test.
 */
import { afterEach, describe, expect, it } from "vitest";
import { flushPromises } from "@/platform/testing";
import { withPage, type WithPage } from "@/platform/testing/with-page";
import { usePagedList, type PagedList } from "./usePagedList.ts";

/** A server whose page replies the test releases one by one, in any order. */
function pagedServer() {
  // Requests not yet answered, oldest first; an empty list here means that nothing is being asked
  // for.
  const pending: Array<{ page: number; answer: (items: number[] | null) => void }> = [];
  return {
    pending,
    // The promise's executor runs at once, so a request is in `pending` as soon as the event that
    // caused it has fired.
    load: (page: number) => new Promise<number[] | null>((answer) => pending.push({ page, answer })),
    /** Answers the oldest pending request for `page` with `count` items (null: it failed). */
    async answer(page: number, count: number | null) {
      // The page must already have been asked for, since the entry found here is taken out and
      // answered.
      const i = pending.findIndex((p) => p.page === page);
      const [req] = pending.splice(i, 1);
      // Items tell their page: page 1 with 2 items gives 100 and 101, page 2 with 1 item gives
      // 200.
      req!.answer(count === null ? null : Array.from({ length: count }, (_, k) => page * 100 + k));
      await flushPromises();
    },
  };
}

let screen: WithPage<PagedList<number>>;
afterEach(() => screen.unmount());

function open(server = pagedServer()) {
  screen = withPage(() => usePagedList({ load: server.load, pageSize: 2, endText: "没有更多了", emptyText: "暂无记录" }));
  return { server, list: screen.result };
}

const view = (list: PagedList<number>) => ({
  items: list.items.value,
  page: list.page.value,
  status: list.status.value,
  footer: list.footer.value,
});

describe("a paged list", () => {
  it("replaces on page 1, appends later pages and ends at a short page", async () => {
    const { server, list } = open();
    void list.refresh();
    // The page number stays 0 while page 1 loads; it moves only when a page arrives.
    expect(view(list)).toEqual({ items: [], page: 0, status: "loading", footer: "加载中..." });
    // Two items fill a page of size 2, so more may follow; the single item of page 2 below is
    // short and ends the list.
    await server.answer(1, 2);
    expect(view(list)).toEqual({ items: [100, 101], page: 1, status: "more", footer: "" });
    screen.fire("reachBottom");
    await server.answer(2, 1);
    expect(view(list)).toEqual({ items: [100, 101, 200], page: 2, status: "end", footer: "没有更多了" });
    screen.fire("reachBottom");
    expect(server.pending).toEqual([]);
    screen.fire("pullDownRefresh");
    // Page 1 replaces all three items, and the end is judged anew: 1 item is fewer than 2.
    await server.answer(1, 1);
    expect(view(list)).toEqual({ items: [100], page: 1, status: "end", footer: "没有更多了" });
  });

  // Both cases show the same text but differ in `page`: an empty reply counts as page 1 arrived,
  // while a failure leaves the number at 0.
  it.each([
    ["an empty first page shows the screen's empty text", 0, { items: [], page: 1, status: "empty", footer: "暂无记录" }],
    ["a failed first page shows the empty text and may be tried again", null, { items: [], page: 0, status: "empty", footer: "暂无记录" }],
  ])("%s", async (_case, count, expected) => {
    const { server, list } = open();
    void list.refresh();
    await server.answer(1, count);
    expect(view(list)).toEqual(expected);
  });

  it("asks for nothing more while a page loads, and a failed page is asked for again", async () => {
    const { server, list } = open();
    void list.refresh();
    await server.answer(1, 2);
    screen.fire("reachBottom");
    screen.fire("reachBottom");
    void list.more();
    expect(server.pending.map((p) => p.page)).toEqual([2]);
    await server.answer(2, null);
    // The failure left `page` at 1, so the next reach-bottom asks for page 2 again rather than
    // skipping to 3.
    expect(view(list)).toMatchObject({ items: [100, 101], page: 1, status: "more" });
    screen.fire("reachBottom");
    expect(server.pending.map((p) => p.page)).toEqual([2]);
  });

  it("lets a fresh page 1 supersede a loading page, whose late reply is dropped", async () => {
    const { server, list } = open();
    void list.refresh();
    await server.answer(1, 2);
    screen.fire("reachBottom");
    screen.fire("pullDownRefresh");
    expect(server.pending.map((p) => p.page)).toEqual([2, 1]);
    await server.answer(1, 2);
    // Page 2 answers after the fresh page 1 has settled; its turn is no longer current, so its
    // items are not appended.
    await server.answer(2, 2);
    expect(view(list)).toMatchObject({ items: [100, 101], page: 1, status: "more" });
  });

  it("drops an older page-1 reply that comes after a newer one", async () => {
    const { server, list } = open();
    void list.refresh();
    void list.refresh();
    // Addressed by index because `answer(1, …)` would pick the oldest request, and here the newer
    // one has to reply first.
    server.pending[1]!.answer([7, 8]);
    await flushPromises();
    server.pending[0]!.answer([1]);
    await flushPromises();
    expect(view(list)).toMatchObject({ items: [7, 8], status: "more" });
  });

  it("stops the pull-down indicator when page 1 has settled", async () => {
    const { server } = open();
    screen.page.refreshing.value = true;
    screen.fire("pullDownRefresh");
    expect(screen.page.refreshing.value).toBe(true);
    // A failed page 1 stops the indicator too, as the list stops it before it looks at the result.
    await server.answer(1, null);
    expect(screen.page.refreshing.value).toBe(false);
  });

  it("hears a reply no more once the screen has closed", async () => {
    const { server, list } = open();
    void list.refresh();
    screen.unmount();
    await server.answer(1, 2);
    expect(list.items.value).toEqual([]);
  });

  describe("with a total the server reports", () => {
    // Pages of `size` items out of `total`; the list ends when it holds the total.
    function totalServer(total: number, size = 2) {
      const asked: number[] = [];
      const load = async (page: number) => {
        asked.push(page);
        const first = (page - 1) * size;
        // The last page is cut to what remains: with a total of 3 and size 2, page 2 starts at 2
        // and holds min(2, 1) = 1 item. Beyond the total the length is held at 0.
        const items = Array.from({ length: Math.max(0, Math.min(size, total - first)) }, (_, k) => first + k);
        return { items, total };
      };
      // With `wire` off the list takes no pull-down or reach-bottom events, so these tests call it
      // themselves.
      screen = withPage(() =>
        usePagedList({
          load,
          pageSize: size,
          moreText: "点击加载更多",
          endText: "已经全部加载完毕",
          emptyText: "当前没有订单",
          wire: false,
        }),
      );
      return { asked, list: screen.result };
    }

    // A total of 2 ends after one full page, where the page-size rule alone would offer more. With
    // a total of 0 the list has ended as well, but `empty` is decided before `end`.
    it.each([
      ["a total that one full page holds ends at once", 2, "end", "已经全部加载完毕"],
      ["a total beyond the page offers more", 3, "more", "点击加载更多"],
      ["a total of 0 is the empty list", 0, "empty", "当前没有订单"],
    ])("%s", async (_case, total, status, footer) => {
      const s = totalServer(total);
      await s.list.refresh();
      expect({ status: s.list.status.value, footer: s.list.footer.value, total: s.list.total.value }).toEqual({ status, footer, total });
      await s.list.more();
      expect(s.asked).toEqual(status === "more" ? [1, 2] : [1]);
    });

    it("appends pages until it holds the total, then asks for nothing", async () => {
      const s = totalServer(5);
      await s.list.refresh();
      expect(s.list.footer.value).toBe("点击加载更多");
      await s.list.more();
      await s.list.more();
      // Pages 1 to 3 brought 2 + 2 + 1 = 5 items, which meets the total, so this call sends no
      // request.
      await s.list.more();
      expect({ asked: s.asked, items: s.list.items.value, status: s.list.status.value }).toEqual({
        asked: [1, 2, 3],
        items: [0, 1, 2, 3, 4],
        status: "end",
      });
    });
  });
});
