// The order list and the consignment list alike: tabs over a swiping pager, a paged list per
// tab that ends at the server's total, more pages by a tap on the line under the cards, and the
// selected tab loaded afresh on every show.
import { ref } from "vue";
import { usePagedList, type PagedList, type PageWithTotal } from "@/composables/usePagedList";
import { onShow } from "@/platform/page";

export const PAGE_SIZE = 10;
export const EMPTY_TEXT = "当前没有订单";

/** A list call as a promise of its page: the records and the total, or null when it failed. */
export type TabPageLoader<T> = (tab: number, page: number) => Promise<PageWithTotal<T> | null>;

export function useTabLists<T>(tabCount: number, load: TabPageLoader<T>) {
  const current = ref(0);
  // A list per tab: a reply lands in the tab that asked for it, whichever tab is selected by then.
  const lists: PagedList<T>[] = Array.from({ length: tabCount }, (_, tab) =>
    usePagedList<T>({
      load: (page) => load(tab, page),
      pageSize: PAGE_SIZE,
      moreText: "点击加载更多",
      endText: "已经全部加载完毕",
      emptyText: EMPTY_TEXT,
      wire: false,
    }),
  );

  const refreshSelected = () => void lists[current.value]?.refresh();
  onShow(refreshSelected);

  return {
    current,
    lists,
    refreshSelected,
    /** A tap on the strip or a swipe: a tab without cards loads. */
    changed(index: number): void {
      current.value = index;
      const list = lists[index];
      if (list && list.items.value.length === 0 && !list.loading.value) void list.refresh();
    },
    /** The line under the cards: the next page while there is one; a tab whose first page failed tries again. */
    tapFooter(tab: number): void {
      const list = lists[tab];
      if (list?.status.value === "more" || list?.status.value === "idle") void list.more();
    },
    footerText(tab: number): string {
      const list = lists[tab];
      if (!list) return "";
      return list.items.value.length === 0 && !list.loading.value ? EMPTY_TEXT : list.footer.value;
    },
  };
}

/** Wraps a list endpoint's reply into a page with its total. */
export function pageOf<T>(data: { list?: T[]; total?: number } | null | undefined): PageWithTotal<T> {
  const items = Array.isArray(data?.list) ? data.list : [];
  return { items, total: Number(data?.total ?? items.length) };
}
