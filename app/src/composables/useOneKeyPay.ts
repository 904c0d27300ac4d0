// The payment sheet's one-key bank-card choice: the server opens a payment page for the order,
// which the app shows in its web view; one start at a time.
import { useInFlight } from "@/composables/useInFlight";
import { buildUrl, navigateTo } from "@/platform/nav";
import { yeePayOneKeyPay } from "@/utils/api";
import { showToast } from "@/utils/util";

export interface OneKeyOrder {
  amount: number | string;
  combineOrderNo: string;
  goodsName: string;
  /** What is paid: 1 a goods order (default), 2 a centre deposit. */
  type?: 1 | 2 | 4;
  /** Where the payment page leads when the member leaves it: "1" the orders (default), "2" the centre application. */
  isredirect?: "1" | "2" | "3";
}

export function useOneKeyPay() {
  const starting = useInFlight();
  return {
    busy: starting.busy,
    start(order: OneKeyOrder): void {
      void starting.run(() =>
        yeePayOneKeyPay(
          { amount: order.amount, combineOrderNo: order.combineOrderNo, type: order.type ?? 1, goodsName: order.goodsName },
          {
            suc: (body) =>
              void navigateTo({
                url: buildUrl("/pages/settlement/yeepay", { isredirect: order.isredirect ?? "1", url: String(body.data ?? "") }),
              }),
            erc: () => showToast("无法支付"),
          },
        ),
      );
    },
  };
}
