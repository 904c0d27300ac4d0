import type { HttpPort, PaymentPort, Platform } from "../ports.ts";
import { createBrowserDevice } from "./device.ts";
import { createBrowserFeedback } from "./feedback.ts";
import { createBrowserHttp } from "./http.ts";
import { createBrowserLocation } from "./location.ts";
import { createBrowserPayment, createBrowserPush, createBrowserWechat } from "./stand-ins.ts";
import { createBrowserStorage } from "./storage.ts";

export interface BrowserPlatformOptions {
  /** The app's version name, as the phone would report it. */
  version: string;
  /** The server's sandbox Alipay confirmation address: Alipay payments go through a sandbox cashier. */
  alipaySandboxConfirmUrl?: string;
}

export function createBrowserPlatform(options: BrowserPlatformOptions): Platform {
  const http = createBrowserHttp();
  return {
    storage: createBrowserStorage(),
    feedback: createBrowserFeedback(),
    http,
    device: createBrowserDevice(options.version),
    payment: options.alipaySandboxConfirmUrl ? lazySandboxPayment(options.alipaySandboxConfirmUrl, http) : createBrowserPayment(),
    wechat: createBrowserWechat(),
    push: createBrowserPush(),
    location: createBrowserLocation(),
  };
}

// The cashier loads with the first payment, so the first paint carries none of it.
function lazySandboxPayment(confirmUrl: string, http: HttpPort): PaymentPort {
  let port: Promise<PaymentPort> | undefined;
  let loaded: PaymentPort | undefined;
  return {
    async pay(request) {
      port ??= import("./cashier.ts").then(({ createSandboxPayment }) => (loaded = createSandboxPayment({ confirmUrl, http })));
      return (await port).pay(request);
    },
    dismiss: () => loaded?.dismiss?.(),
  };
}
