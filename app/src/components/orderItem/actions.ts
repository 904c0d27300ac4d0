// What the order card and the order detail do for each control. They differ only in what
// follows a success (the card refreshes its tab, the detail goes back), which the caller gives.
import { useInFlight } from "@/composables/useInFlight";
import { platform } from "@/platform";
import { buildUrl, navigateTo } from "@/platform/nav";
import { cancelOrder, confirmOrder, remindShipment } from "@/utils/api";
import { showToast } from "@/utils/util";
import { RETURN_APPLIED, returnBlocked } from "@/pages/order/rules";

/**
 * What the caller does after a success. A declined dialog ends the action before its request, so
 * none of these runs then.
 */
export interface OrderActionEnds {
  cancelled(): void;
  reminded(): void;
  confirmed(): void;
}

export const REMINDED = "商家收到了您的发货提醒，请耐心等待";

/**
 * Requests convert an id to a number and page addresses convert it to a string, so callers may
 * hold either form: "12" is sent as 12.
 */
type Id = number | string;

/**
 * Cancelling, reminding and confirming each run under a guard of their own, so a reminder in
 * progress does not block a cancel. The remaining handlers open a page and need no guard.
 */
export function useOrderActions(ends: OrderActionEnds) {
  // Each guard spans the dialog and the request: taps meanwhile are ignored.
  const cancelling = useInFlight();
  const reminding = useInFlight();
  const confirming = useInFlight();

  // Resolves to the dialog's confirm flag; callers return before the request when it is not set.
  const ask = async (content: string) => (await platform.feedback.modal({ title: "提示", content, showCancel: true })).confirm;

  return {
    busy: { cancelling: cancelling.busy, reminding: reminding.busy, confirming: confirming.busy },

    cancel: (orderId: Id) =>
      cancelling.run(async () => {
        if (!(await ask("是否删除订单"))) return;
        await cancelOrder(
          { orderId: Number(orderId) },
          {
            suc: () => {
              platform.feedback.toast({ title: "取消订单成功", icon: "success" });
              ends.cancelled();
            },
          },
        );
      }),

    remind: (orderId: Id) =>
      reminding.run(async () => {
        let done = false;
        // The callback only notes the success, so that the dialog below can be awaited inside the
        // guard: reminding stays in flight until that dialog is closed.
        await remindShipment({ orderId: Number(orderId) }, { suc: () => void (done = true) });
        if (!done) return;
        // Runs before the dialog is awaited, so the caller's follow-up does not wait for the
        // member to close it.
        ends.reminded();
        await platform.feedback.modal({ title: "", content: REMINDED, showCancel: false });
      }),

    confirm: (orderId: Id) =>
      confirming.run(async () => {
        if (!(await ask("是否确定收货"))) return;
        await confirmOrder(
          { orderId: Number(orderId) },
          {
            suc: () => {
              platform.feedback.toast({ title: "确定收获成功", icon: "success" });
              ends.confirmed();
            },
          },
        );
      }),

    applyReturn(orderItemId: Id, orderId: Id, returnStatus: unknown): void {
      // A blocked status ends in a toast and the return page is not opened.
      if (returnBlocked(returnStatus)) return showToast(RETURN_APPLIED);
      void navigateTo({ url: buildUrl("/pages/order/orderReturn", { orderItemId: String(orderItemId), orderiId: String(orderId) }) });
    },

    logistics: (orderId: Id) => void navigateTo({ url: buildUrl("/pages/order/orderEnd", { orderId: String(orderId) }) }),
    evaluate: (orderId: Id) => void navigateTo({ url: buildUrl("/pages/order/evaluateOrder", { id: String(orderId) }) }),
    viewEvaluation: (orderId: Id) => void navigateTo({ url: buildUrl("/pages/order/evaluateInfo", { id: String(orderId) }) }),
  };
}

export type OrderActions = ReturnType<typeof useOrderActions>;
