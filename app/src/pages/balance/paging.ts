// The ledger and the withdrawal records: one paged list over two calls. A refusal (500) empties
// the list and says why; any other failure leaves it as it was.
import { usePagedList, type PagedList } from "@/composables/usePagedList";
import { failureCode, failureMessage, type RequestOptions } from "@/utils/api";
import { showToast } from "@/utils/util";

export const pageSize = 10;

type PageCall<T> = (
  params: { pageSize: number; pageNum: number },
  options: RequestOptions<{ list?: readonly T[]; total?: number } | null>,
) => Promise<void>;

/** The member's message for a refused screen load: the server's, else "请求失败". */
export function refusalText(message: string): string {
  return message || "请求失败";
}

export function useWalletPages<T>(call: PageCall<T>): PagedList<T> {
  const list: PagedList<T> = usePagedList<T>({
    pageSize,
    endText: "",
    emptyText: "",
    load: (pageNum) =>
      new Promise((resolve) => {
        void call(
          { pageSize, pageNum },
          {
            hideLoading: true,
            suc: (body) => {
              const data = body.data && typeof body.data === "object" ? body.data : undefined;
              const items = Array.isArray(data?.list) ? [...data.list] : [];
              resolve({ items, total: typeof data?.total === "number" ? data.total : 0 });
            },
            erc: (failure) => {
              resolve(null);
              if (String(failureCode(failure)) !== "500") return;
              showToast(refusalText(failureMessage(failure)));
              // After the list has handled this reply (and stopped the refresh), not during it.
              void Promise.resolve().then(() => list.clear());
            },
          },
        );
      }),
  });
  return list;
}
