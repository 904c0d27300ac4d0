// The catalogue lists' page loader: one endpoint call as a promise of its page, for usePagedList.
import { pageOf, type PageWithTotal } from "@/composables/usePagedList";
import { failureCode, toastServerMessage, type Failure, type RequestOptions } from "@/utils/api";

export interface PageLoaderOptions {
  /** A refusal with code 500 toasts the server's message; the list then keeps what it shows. */
  onRefusal?: "toast" | "toast-and-empty";
}

const isRefusal = (failure: Failure) => String(failureCode(failure)) === "500";

/**
 * `(pageNum) => page`: the reply's page (`pageOf`), or null when the call failed. With
 * "toast-and-empty" a refused first page reads as an empty list.
 */
export function pageLoader<P, T>(
  call: (params: P, options?: RequestOptions<{ list?: readonly T[]; total?: number } | null>) => Promise<void>,
  params: (pageNum: number) => P,
  options: PageLoaderOptions = {},
): (pageNum: number) => Promise<T[] | PageWithTotal<T> | null> {
  return (pageNum) =>
    new Promise((resolve) => {
      void call(params(pageNum), {
        suc: (res) => resolve(pageOf(res.data)),
        erc: (failure) => {
          if (!isRefusal(failure)) return resolve(null);
          toastServerMessage(failure);
          resolve(options.onRefusal === "toast-and-empty" && pageNum === 1 ? [] : null);
        },
      });
    });
}
