// What the order card, the order detail and the consignment card do for each control. They
// differ only in what follows a success (a card refreshes its tab, the detail goes back) and in
// how "付款" opens the payment sheet, which the caller gives.
import { useInFlight } from "@/composables/useInFlight";
import { platform } from "@/platform";
import { buildUrl, navigateTo } from "@/platform/nav";
import { cancelOrder, confirmOrder, extractOrder, remindShipment } from "@/utils/api";
import { showToast } from "@/utils/util";
import { RETURN_APPLIED, returnBlocked, type OrderControl } from "@/domain/order";

type Id = number | string;

/** What a control needs of the order it acts on. */
export interface OrderFacts {
  orderId: Id;
  orderItemId?: Id;
  returnStatus?: unknown;
}

export interface OrderActionEnds<T extends OrderFacts> {
  cancelled?(): void;
  reminded?(): void;
  confirmed?(): void;
  withdrawn?(): void;
  pay?(order: T): void;
}

export const REMINDED = "商家收到了您的发货提醒，请耐心等待";

export function useOrderActions<T extends OrderFacts = OrderFacts>(ends: OrderActionEnds<T>) {
  // Each guard spans the dialog and the request: taps meanwhile are ignored.
  const cancelling = useInFlight();
  const reminding = useInFlight();
  const confirming = useInFlight();
  const withdrawing = useInFlight();

  const ask = async (content: string) => (await platform.feedback.modal({ title: "提示", content, showCancel: true })).confirm;
  const go = (url: string, query: Record<string, string>) => void navigateTo({ url: buildUrl(url, query) });

  /** A dialog, then the request; its success toasts and ends as the caller said. */
  const askThenSend = (
    guard: ReturnType<typeof useInFlight>,
    question: string,
    send: (handlers: { suc: () => void }) => Promise<unknown>,
    done: string,
    end: (() => void) | undefined,
  ) =>
    guard.run(async () => {
      if (!(await ask(question))) return;
      await send({
        suc: () => {
          platform.feedback.toast({ title: done, icon: "success" });
          end?.();
        },
      });
    });

  const actions = {
    busy: { cancelling: cancelling.busy, reminding: reminding.busy, confirming: confirming.busy, withdrawing: withdrawing.busy },

    cancel: (orderId: Id) =>
      askThenSend(cancelling, "是否删除订单", (h) => cancelOrder({ orderId: Number(orderId) }, h), "取消订单成功", ends.cancelled),
    confirm: (orderId: Id) =>
      askThenSend(confirming, "是否确定收货", (h) => confirmOrder({ orderId: Number(orderId) }, h), "确定收获成功", ends.confirmed),
    /** A consignment entry on sale comes off sale. */
    withdraw: (orderId: number) =>
      askThenSend(withdrawing, "是否取消代售", (h) => extractOrder({ orderId }, h), "取消代售成功", ends.withdrawn),

    remind: (orderId: Id) =>
      reminding.run(async () => {
        let done = false;
        await remindShipment({ orderId: Number(orderId) }, { suc: () => void (done = true) });
        if (!done) return;
        ends.reminded?.();
        await platform.feedback.modal({ title: "", content: REMINDED, showCancel: false });
      }),

    applyReturn(orderItemId: Id, orderId: Id, returnStatus: unknown): void {
      if (returnBlocked(returnStatus)) return showToast(RETURN_APPLIED);
      go("/pages/order/orderReturn", { orderItemId: String(orderItemId), orderiId: String(orderId) });
    },

    logistics: (orderId: Id) => go("/pages/order/orderEnd", { orderId: String(orderId) }),
    evaluate: (orderId: Id) => go("/pages/order/evaluateOrder", { id: String(orderId) }),
    viewEvaluation: (orderId: Id) => go("/pages/order/evaluateInfo", { id: String(orderId) }),

    /** A control of the card or the detail's bar, on the order it was drawn for. */
    act(control: OrderControl, order: T): void {
      const { orderId } = order;
      switch (control) {
        case "cancel":
          return void actions.cancel(orderId);
        case "pay":
          return ends.pay?.(order);
        case "return":
          return actions.applyReturn(order.orderItemId ?? "", orderId, order.returnStatus);
        case "remind":
          return void actions.remind(orderId);
        case "logistics":
          return actions.logistics(orderId);
        case "confirm":
          return void actions.confirm(orderId);
        case "evaluate":
          return actions.evaluate(orderId);
        case "viewEvaluation":
          return actions.viewEvaluation(orderId);
      }
    },
  };
  return actions;
}

export type OrderActions = ReturnType<typeof useOrderActions>;
