// The Vesk and red-packet ledgers: pages of 30 from the server's `{list, total}`, on a paged list.
import { platform } from "@/platform";
import { failureCode, failureMessage, type RequestOptions } from "@/utils/api";
import { usePagedList, type PagedList } from "./usePagedList.ts";

export interface LedgerPage<T> {
  list?: readonly T[];
  total?: number;
}

export interface LedgerListOptions<P> {
  call: (params: P, options?: RequestOptions<LedgerPage<unknown> | null>) => Promise<void>;
  params: (pageNum: number) => P;
  /** A refusal (code 500): the list keeps what it shows, or is emptied with the server's message ("请求失败" without one). */
  onRefusal?: "keep" | "toast-and-empty";
  /** A reply without `data`: nothing changes, or it reads as an empty page. */
  withoutData?: "keep" | "empty";
}

export const ledgerPageSize = 30;

export function useLedgerList<T, P>(options: LedgerListOptions<P>): PagedList<T> {
  const list: PagedList<T> = usePagedList<T>({
    pageSize: ledgerPageSize,
    endText: "",
    emptyText: "",
    load: (pageNum) =>
      new Promise((resolve) => {
        void options.call(options.params(pageNum), {
          suc: (res) => {
            const data = res.data && typeof res.data === "object" ? res.data : undefined;
            if (!data) return resolve(options.withoutData === "empty" ? { items: [], total: 0 } : null);
            const items = (Array.isArray(data.list) ? data.list : []) as T[];
            resolve({ items, total: typeof data.total === "number" ? data.total : Number(data.total) || 0 });
          },
          erc: (failure) => {
            resolve(null);
            if (options.onRefusal !== "toast-and-empty" || String(failureCode(failure)) !== "500") return;
            list.clear();
            platform.feedback.toast({ title: failureMessage(failure) || "请求失败", icon: "none" });
          },
        });
      }),
  });
  return list;
}
