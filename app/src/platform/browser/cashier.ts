// The payment port of the sandbox: instead of the Alipay app, a cashier sheet shows the amount of
// the signed order string. "付款" hands the string back to the server, which checks its signature
// and marks the payment paid; "取消" reports a failure, as the Alipay app does.
import { createApp, h } from "vue";
import type { HttpPort, PaymentPort } from "../ports.ts";
import { readOrderString } from "./order-string.ts";

export interface SandboxPaymentOptions {
  /** The server's confirmation address of the sandbox Alipay rail. */
  confirmUrl: string;
  http: HttpPort;
  /** Where the sheet goes (the app's column). */
  container?: () => HTMLElement;
}

interface Envelope {
  code?: number | string;
  message?: string;
}

export function createSandboxPayment(options: SandboxPaymentOptions): PaymentPort {
  const container = options.container ?? (() => document.getElementById("app") ?? document.body);
  // The cancel of the cashier on show; none while the server is being asked to take the payment.
  let cancelOnShow: (() => void) | null = null;

  /** null when the server took the payment, else the words to show. */
  async function confirm(orderString: string): Promise<string | null> {
    try {
      const reply = await options.http.request({
        method: "POST",
        url: options.confirmUrl,
        data: { orderString },
        headers: {},
        timeout: 60000,
      });
      const body = (reply.data ?? {}) as Envelope;
      if (body.code === 200 || body.code === "200") return null;
      return typeof body.message === "string" && body.message ? body.message : "支付失败，请重试";
    } catch {
      return "网络异常，请重试";
    }
  }

  return {
    dismiss: () => cancelOnShow?.(),
    async pay({ provider, orderInfo }) {
      if (provider !== "alipay") throw { errMsg: `requestPayment:fail ${provider} 不受支持` };
      const order = readOrderString(orderInfo);
      // Loaded on the first payment: the first paint carries no cashier.
      const { default: SandboxCashier } = await import("./SandboxCashier.vue");
      return new Promise<void>((resolve, reject) => {
        const host = document.createElement("div");
        container().appendChild(host);
        const app = createApp({
          render: () =>
            h(SandboxCashier, {
              amount: order.amount,
              subject: order.subject,
              pay: async () => {
                cancelOnShow = null;
                const failure = await confirm(orderInfo);
                if (failure === null) {
                  close();
                  resolve();
                } else cancelOnShow = cancel;
                return failure;
              },
              cancel,
            }),
        });
        function cancel(): void {
          close();
          reject({ errMsg: "requestPayment:fail cancel" });
        }
        function close(): void {
          cancelOnShow = null;
          app.unmount();
          host.remove();
        }
        app.mount(host);
        cancelOnShow = cancel;
      });
    },
  };
}
