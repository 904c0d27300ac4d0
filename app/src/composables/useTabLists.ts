// Tabs over a swiping pager: a paged list per tab that ends at the server's total, more pages by
// a tap on the line under the list, and the selected tab loaded afresh on every show.
import { ref } from "vue";
import { onShow } from "@/platform/page";
import type { RequestOptions } from "@/utils/api";
import { usePagedList, type PagedList, type PageWithTotal } from "./usePagedList.ts";

/** A list endpoint's reply: one page of records and the total. */
export type ListPage<T> = { list?: T[]; total?: number } | null | undefined;

/** Asks the list endpoint for one tab's page, handing `options` on to the call. */
export type TabPageCall<T> = (tab: number, page: number, options: RequestOptions<ListPage<T>>) => Promise<void>;

/** A page of the call, or null when it failed (the call has said so). */
function pageFrom<T>(call: TabPageCall<T>, tab: number, page: number): Promise<PageWithTotal<T> | null> {
  return new Promise((resolve) => {
    void call(tab, page, { suc: (body) => resolve(pageOf(body.data)) }).then(() => resolve(null));
  });
}

export interface TabListsOptions<T> {
  tabCount: number;
  pageSize: number;
  load: TabPageCall<T>;
  /** Under a list with more pages (a tap loads the next), under a complete one, and for an empty tab. */
  moreText: string;
  endText: string;
  emptyText: string;
  /** Whether a show reloads the selected tab (false while the screen is leaving for want of its query). */
  loadsOnShow?: () => boolean;
}

export function useTabLists<T>(options: TabListsOptions<T>) {
  const { tabCount, pageSize, load, moreText, endText, emptyText } = options;
  const current = ref(0);
  // A list per tab: a reply lands in the tab that asked for it, whichever tab is selected by then.
  const lists: PagedList<T>[] = Array.from({ length: tabCount }, (_, tab) =>
    usePagedList<T>({ load: (page) => pageFrom(load, tab, page), pageSize, moreText, endText, emptyText, wire: false }),
  );

  const refreshSelected = () => void lists[current.value]?.refresh();
  onShow(() => {
    if (options.loadsOnShow?.() ?? true) refreshSelected();
  });

  return {
    current,
    lists,
    refreshSelected,
    /** A tap on the strip or a swipe: an empty tab loads. */
    changed(index: number): void {
      current.value = index;
      const list = lists[index];
      if (list && list.items.value.length === 0 && !list.loading.value) void list.refresh();
    },
    /** The line under the list: the next page while there is one; a tab whose first page failed tries again. */
    tapFooter(tab: number): void {
      const list = lists[tab];
      // more() asks nothing while a page loads or once the list has ended.
      void list?.more();
    },
    footerText(tab: number): string {
      const list = lists[tab];
      if (!list) return "";
      return list.items.value.length === 0 && !list.loading.value ? emptyText : list.footer.value;
    },
  };
}

/** Wraps a list endpoint's reply into a page with its total. */
export function pageOf<T>(data: ListPage<T>): PageWithTotal<T> {
  const items = Array.isArray(data?.list) ? data.list : [];
  return { items, total: Number(data?.total ?? items.length) };
}
