// The catalogue lists' page loader: one endpoint call as a promise of its page, for usePagedList.
import { failureCode, toastServerMessage, type Failure, type RequestOptions } from "@/utils/api";

export interface PageLoaderOptions {
  /** A refusal with code 500 toasts the server's message; the list then keeps what it shows. */
  onRefusal?: "toast" | "toast-and-empty";
}

/** A list endpoint: each takes its own parameters and answers a page with `list`. */
// eslint-disable-next-line @typescript-eslint/no-explicit-any
type ListCall = (params: any, options?: RequestOptions<any>) => Promise<void>;

const isRefusal = (failure: Failure) => String(failureCode(failure)) === "500";

/**
 * `(pageNum) => items`: `data.list` of the reply (none when `data` is missing), or null when the
 * call failed. With "toast-and-empty" a refused first page reads as an empty list.
 */
export function pageLoader<T>(
  call: ListCall,
  params: (pageNum: number) => object,
  options: PageLoaderOptions = {},
): (pageNum: number) => Promise<T[] | null> {
  return (pageNum) =>
    new Promise((resolve) => {
      void call(params(pageNum), {
        suc: (res) => {
          const data = res.data as { list?: T[] } | null | undefined;
          const list = data && typeof data === "object" ? data.list : undefined;
          resolve(Array.isArray(list) ? list : []);
        },
        erc: (failure) => {
          if (!isRefusal(failure)) return resolve(null);
          toastServerMessage(failure);
          resolve(options.onRefusal === "toast-and-empty" && pageNum === 1 ? [] : null);
        },
      });
    });
}
