import type { PaymentPort, PushMessage, PushPort, WechatPort } from "../ports.ts";

// Payment, WeChat and push have no web API. These stand-ins answer the way the phone does when
// the service is missing, so every screen's failure path works in a browser.

export function createBrowserPayment(): PaymentPort {
  return {
    async pay() {
      throw { errMsg: "requestPayment:fail 当前环境不支持支付宝支付" };
    },
  };
}

/**
 * A browser has no WeChat; a picture goes through the system's share sheet (Web Share with the
 * file) where there is one. It must be called inside the tap, so the file comes ready-made.
 */
export function createBrowserWechat(nav: Navigator | undefined = globalThis.navigator): WechatPort {
  const missing = { errMsg: "微信未安装" };
  const refuse = async () => Promise.reject(missing);
  return {
    isInstalled: () => false,
    login: refuse,
    getUserInfo: refuse,
    share: (s) => {
      const files = s.kind === "image" && s.file ? { files: [s.file] } : undefined;
      return files && nav?.canShare?.(files) ? nav.share(files) : refuse();
    },
  };
}

export interface BrowserPush extends PushPort {
  /** Delivers a message as the push service would (browser tests). */
  inject(event: "click" | "receive", message: PushMessage): void;
}

export function createBrowserPush(): BrowserPush {
  const handlers: Record<"click" | "receive", Array<(m: PushMessage) => void>> = { click: [], receive: [] };
  return {
    clientId: async () => "",
    setAutoNotification() {},
    on: (event, handler) => void handlers[event].push(handler),
    createLocalNotification({ title, content }) {
      void import("./vant-extras.ts").then((extras) =>
        extras.showNotify({ type: "primary", message: title ? `${title}\n${content}` : content, duration: 3000 }),
      );
    },
    bringToFront() {
      window.focus();
    },
    inject: (event, message) => handlers[event].forEach((h) => h(message)),
  };
}
