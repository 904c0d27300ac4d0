import type { HttpPort, HttpResponse, TransportFailure } from "../ports.ts";
import { takeEarlyReply } from "./early.ts";

/** GET data as a query string: every value URI-component encoded, null and undefined left out. */
export function toQuery(data: Record<string, unknown> | null): string {
  if (!data) return "";
  return Object.entries(data)
    .filter(([, v]) => v !== null && v !== undefined)
    .map(([k, v]) => `${encodeURIComponent(k)}=${encodeURIComponent(typeof v === "object" ? JSON.stringify(v) : String(v))}`)
    .join("&");
}

function parseBody(text: string): unknown {
  if (text === "") return "";
  try {
    return JSON.parse(text);
  } catch {
    return text;
  }
}

/** Runs one exchange under a time-out; anything but an HTTP reply becomes a TransportFailure. */
async function exchange<T>(prefix: string, timeout: number, run: (signal: AbortSignal) => Promise<T>): Promise<T> {
  const controller = new AbortController();
  let timedOut = false;
  const timer = setTimeout(() => {
    timedOut = true;
    controller.abort();
  }, timeout);
  try {
    return await run(controller.signal);
  } catch (err) {
    const reason = timedOut ? "timeout" : err instanceof Error ? err.message : String(err);
    throw { errMsg: `${prefix}:fail ${reason}` } satisfies TransportFailure;
  } finally {
    clearTimeout(timer);
  }
}

/** The promise, or a rejection once the signal aborts (an early reply cannot be aborted itself). */
function untilAborted<T>(promise: Promise<T>, signal: AbortSignal): Promise<T> {
  return new Promise<T>((resolve, reject) => {
    const aborted = () => reject(new Error("aborted"));
    if (signal.aborted) return aborted();
    signal.addEventListener("abort", aborted, { once: true });
    promise.then(resolve, reject).finally(() => signal.removeEventListener("abort", aborted));
  });
}

const extensionOf = (type: string) =>
  (/^image\/([a-z0-9.+-]+)$/i.exec(type)?.[1] ?? "bin").replace("jpeg", "jpg").replace("svg+xml", "svg");

export function createBrowserHttp(): HttpPort {
  return {
    request({ method, url, data, headers, timeout }) {
      return exchange("request", timeout, async (signal) => {
        let target = url;
        const init: RequestInit = { method, headers: { ...headers }, signal };
        if (method === "GET") {
          const query = toQuery(data);
          if (query) target += (url.includes("?") ? "&" : "?") + query;
        } else if (data !== null) {
          init.headers = { ...headers, "Content-Type": "application/json" };
          init.body = JSON.stringify(data);
        }
        const early = takeEarlyReply({
          method,
          url: target,
          body: typeof init.body === "string" ? init.body : null,
          authorization: headers.Authorization ?? "",
        });
        if (early) {
          const reply = await untilAborted(early, signal);
          return { statusCode: reply.status, data: parseBody(reply.text) } satisfies HttpResponse;
        }
        const res = await fetch(target, init);
        return { statusCode: res.status, data: parseBody(await res.text()) } satisfies HttpResponse;
      });
    },

    upload({ url, filePath, name, headers, timeout }) {
      return exchange("uploadFile", timeout, async (signal) => {
        // The picker hands over an object URL (or an http URL): read the picture back as a Blob.
        const picked = await fetch(filePath, { signal });
        if (!picked.ok) throw new Error(`file not readable (${picked.status})`);
        const blob = await picked.blob();
        const form = new FormData();
        form.append(name, new File([blob], `${name}.${extensionOf(blob.type)}`, { type: blob.type }));
        // No Content-Type of our own: the browser writes the multipart boundary.
        const res = await fetch(url, { method: "POST", headers: { ...headers }, body: form, signal });
        return { statusCode: res.status, data: await res.text() } satisfies HttpResponse;
      });
    },
  };
}
