import type { Platform } from "../ports.ts";
import { createBrowserDevice } from "./device.ts";
import { createBrowserFeedback } from "./feedback.ts";
import { createBrowserHttp } from "./http.ts";
import { createBrowserLocation } from "./location.ts";
import { createBrowserPayment, createBrowserPush, createBrowserWechat } from "./stand-ins.ts";
import { createBrowserStorage } from "./storage.ts";

export function createBrowserPlatform(options: { version: string }): Platform {
  return {
    storage: createBrowserStorage(),
    feedback: createBrowserFeedback(),
    http: createBrowserHttp(),
    device: createBrowserDevice(options.version),
    payment: createBrowserPayment(),
    wechat: createBrowserWechat(),
    push: createBrowserPush(),
    location: createBrowserLocation(),
  };
}
