// Push handling, set up once at launch: pushed notifications show by themselves while the app
// is away; a tapped one only brings the app forward; one received while the app runs becomes a
// local notification.
import { platform, type PushMessage } from "@/platform";

/** The payload of a tapped notification, or undefined when it is not valid JSON. */
export function readClickPayload(message: PushMessage, isIos: boolean): unknown {
  try {
    if (isIos) return message.type === "click" ? message.payload : JSON.parse(String(message.payload));
    const once: unknown = JSON.parse(String(message.payload));
    return typeof once === "string" ? JSON.parse(once) : once;
  } catch {
    return undefined;
  }
}

/** `ios`: the platform kind, taken once (it may still be on its way when a message comes). */
export function initPush(ios: boolean | Promise<boolean>): void {
  const push = platform.push;
  const isIos = Promise.resolve(ios).catch(() => false);
  push.setAutoNotification(true);
  push.on("click", async (message) => {
    push.bringToFront();
    // The shell gives a tapped notification no destination: reading it is all there is.
    readClickPayload(message, await isIos);
  });
  push.on("receive", async (message) => {
    if ((await isIos) && (message.aps !== undefined || message.type !== "receive")) return;
    push.createLocalNotification({
      content: String(message.content ?? ""),
      payload: JSON.stringify(message.payload ?? null),
      title: message.title,
    });
  });
}
