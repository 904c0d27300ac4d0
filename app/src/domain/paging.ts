// The catalogue lists' page loader: one endpoint call as a promise of its page, for usePagedList.
import { failureCode, toastServerMessage, type Failure, type RequestOptions } from "@/utils/api";

export interface PageLoaderOptions {
  /** A refusal with code 500 toasts the server's message; the list then keeps what it shows. */
  onRefusal?: "toast" | "toast-and-empty";
}

const isRefusal = (failure: Failure) => String(failureCode(failure)) === "500";

/**
 * `(pageNum) => items`: `data.list` of the reply (none when `data` is missing), or null when the
 * call failed. With "toast-and-empty" a refused first page reads as an empty list.
 */
export function pageLoader<P, T>(
  call: (params: P, options?: RequestOptions<{ list?: readonly T[] } | null>) => Promise<void>,
  params: (pageNum: number) => P,
  options: PageLoaderOptions = {},
): (pageNum: number) => Promise<T[] | null> {
  return (pageNum) =>
    new Promise((resolve) => {
      void call(params(pageNum), {
        suc: (res) => {
          const list = res.data && typeof res.data === "object" ? res.data.list : undefined;
          resolve(Array.isArray(list) ? [...list] : []);
        },
        erc: (failure) => {
          if (!isRefusal(failure)) return resolve(null);
          toastServerMessage(failure);
          resolve(options.onRefusal === "toast-and-empty" && pageNum === 1 ? [] : null);
        },
      });
    });
}
