import { computed, ref, shallowRef, type Ref } from "vue";
import { onPullDownRefresh, onReachBottom, usePullDownRefresh } from "@/platform/page";
import { useLatestRequest } from "./useLatestRequest.ts";

export interface PagedListOptions<T> {
  /**
   * Loads one page (numbered from 1): resolves with its items, or with null when the request
   * failed (its handler has said so), which leaves the list and the page number as they were.
   * A list whose server reports its total resolves `{ items, total }`: it ends once it holds
   * that many.
   */
  load: (page: number) => Promise<readonly T[] | PageWithTotal<T> | null>;
  /** A page shorter than this is the last one (without a reported total). */
  pageSize: number;
  /** Under a list that has reached its end, e.g. "没有更多了". */
  endText: string;
  /** In place of a list without a single item, e.g. "暂无数据". */
  emptyText: string;
  /** Under the list while a page loads. */
  loadingText?: string;
  /** Under a list that has more to load, e.g. "点击加载更多"; "" by default. */
  moreText?: string;
  /**
   * Pull-down refreshes and reach-bottom asks for the next page through the screen's lifecycle
   * hooks (default true). Off for a list that is not the screen's own (one tab of several).
   */
  wire?: boolean;
}

export interface PageWithTotal<T> {
  items: readonly T[];
  total: number;
}

/** A page reply's `data.list` (none when `data` is missing), with `data.total` when it carries one. */
export function pageOf<T>(data: { list?: readonly T[] | null; total?: number | null } | null | undefined): T[] | PageWithTotal<T> {
  const record = data && typeof data === "object" ? data : {};
  const items = Array.isArray(record.list) ? [...record.list] : [];
  return typeof record.total === "number" && Number.isFinite(record.total) ? { items, total: record.total } : items;
}

export type PagedStatus = "idle" | "loading" | "more" | "end" | "empty";

export interface PagedList<T> {
  items: Readonly<Ref<readonly T[]>>;
  /** The last page that arrived; 0 before the first. */
  page: Readonly<Ref<number>>;
  /** The total the server reported with the last page (0 when it reports none). */
  total: Readonly<Ref<number>>;
  loading: Readonly<Ref<boolean>>;
  status: Readonly<Ref<PagedStatus>>;
  /** The text under (or in place of) the list: loading, end or empty; "" otherwise. */
  footer: Readonly<Ref<string>>;
  /** Loads page 1 afresh; supersedes any page still loading. Resolves when it settled. */
  refresh(): Promise<void>;
  /** Loads the next page, unless a page is loading or the list has ended. */
  more(): Promise<void>;
  /** Empties the list (a refusal the screen answers so); a page still loading is dropped. */
  clear(): void;
}

/**
 * A list the server hands out page by page: page 1 replaces the items, later pages append.
 * One page loads at a time; only a fresh page 1 supersedes it, and the superseded reply is dropped.
 */
export function usePagedList<T>(options: PagedListOptions<T>): PagedList<T> {
  const items = shallowRef<readonly T[]>([]);
  const page = ref(0);
  const total = ref(0);
  const loading = ref(false);
  const ended = ref(false);
  // A first page that failed shows the empty text rather than nothing at all.
  const firstFailed = ref(false);
  const latest = useLatestRequest();
  const pull = options.wire === false ? null : usePullDownRefresh();

  const status = computed<PagedStatus>(() => {
    if (loading.value) return "loading";
    if (page.value === 0) return firstFailed.value ? "empty" : "idle";
    if (items.value.length === 0) return "empty";
    return ended.value ? "end" : "more";
  });
  const footer = computed(() => {
    switch (status.value) {
      case "loading":
        return options.loadingText ?? "加载中...";
      case "more":
        return options.moreText ?? "";
      case "end":
        return options.endText;
      case "empty":
        return options.emptyText;
      default:
        return "";
    }
  });

  async function fetchPage(next: number): Promise<void> {
    const turn = latest.begin();
    loading.value = true;
    let result: readonly T[] | PageWithTotal<T> | null = null;
    try {
      result = await options.load(next);
    } catch {
      result = null;
    }
    if (!turn.current()) return;
    loading.value = false;
    if (next === 1) pull?.stop();
    if (result === null) {
      if (page.value === 0) firstFailed.value = true;
      return;
    }
    const arrived = "items" in result ? result.items : result;
    items.value = next === 1 ? [...arrived] : [...items.value, ...arrived];
    page.value = next;
    if ("items" in result) {
      total.value = result.total;
      // An empty page ends the list too, so a total that overstates it cannot ask forever.
      ended.value = items.value.length >= result.total || arrived.length === 0;
    } else ended.value = arrived.length < options.pageSize;
  }

  const refresh = () => fetchPage(1);
  const more = async () => {
    if (loading.value || ended.value) return;
    await fetchPage(page.value + 1);
  };

  if (pull) {
    onPullDownRefresh(() => void refresh());
    onReachBottom(() => void more());
  }

  const clear = () => {
    latest.cancel();
    loading.value = false;
    items.value = [];
    total.value = 0;
    page.value = 0;
    ended.value = false;
  };

  return { items, page, total, loading, status, footer, refresh, more, clear };
}
