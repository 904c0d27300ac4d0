/*
 * Runs the sandbox payment port with a fake http in place of the server and clicks through the
 * sheet it mounts in the document body. The payment helper queues the replies and records the
 * requests; the last test builds its own http to hold a reply back. The sheet component is
 * imported during pay(), so each test waits for shown() before it clicks. A payment promise
 * settles only on success or cancel, so a failed attempt leaves it pending.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { nextTick } from "vue";
import type { HttpRequest, HttpResponse } from "../ports.ts";
import { createSandboxPayment } from "./cashier.ts";

/**
 * Encoded because the JSON sits inside a string that is itself split at & and =.
 */
const biz = encodeURIComponent(JSON.stringify({ total_amount: "25.50", subject: "Zelvo 订单 Z1" }));
const orderString = `app_id=sandbox&biz_content=${biz}&sign=s1`;

function payment(replies: Array<HttpResponse | Error>) {
  const requests: HttpRequest[] = [];
  const http = {
    request: vi.fn(async (r: HttpRequest) => {
      requests.push(r);
      const next = replies.shift();
      // An Error in the queue only marks a failed request and is never thrown itself; an empty
      // queue fails the same way.
      if (!next || next instanceof Error) throw { errMsg: "request:fail" };
      return next;
    }),
    upload: vi.fn(),
  };
  return { port: createSandboxPayment({ confirmUrl: "http://mall.test/confirm", http, container: () => document.body }), requests };
}

const sheet = () => document.querySelector(".cashier");
const text = () => sheet()?.textContent?.replace(/\s+/g, " ").trim();
async function click(selector: string) {
  (document.querySelector(selector) as HTMLButtonElement).click();
  // Two waits: the first lets the click handler's promises move on, the second lets Vue redraw.
  await vi.waitFor(() => undefined);
  await nextTick();
}
/**
 * A timer fires after the promise callbacks already queued, so a reply has passed through
 * confirm() by then.
 */
const settle = () => new Promise((r) => setTimeout(r, 0));
/** The sheet loads with the first payment. */
const shown = () => vi.waitFor(() => expect(sheet()).not.toBeNull());

// Clears a sheet left open by a test that failed midway, together with the element around it.
afterEach(() => document.querySelectorAll(".cashier").forEach((n) => n.parentElement?.remove()));

describe("the sandbox cashier", () => {
  it("shows the amount and, on 付款, hands the signed string to the server and reports success", async () => {
    // The inner code 200 is what counts as paid. The refusal further down has statusCode 200 as
    // well and still fails on its code 500.
    const { port, requests } = payment([{ statusCode: 200, data: { code: 200, data: { status: 1 } } }]);
    const paid = port.pay({ provider: "alipay", orderInfo: orderString });
    await shown();
    expect(text()).toContain("Zelvo 订单 Z1");
    expect(text()).toContain("¥25.50");
    await click(".cashier__pay");
    await expect(paid).resolves.toBeUndefined();
    expect(requests.map((r) => [r.method, r.url, r.data])).toEqual([["POST", "http://mall.test/confirm", { orderString }]]);
    expect(sheet()).toBeNull();
  });

  it("reports a failure on 取消 and sends nothing", async () => {
    const { port, requests } = payment([]);
    const paid = port.pay({ provider: "alipay", orderInfo: orderString });
    await shown();
    await click(".cashier__cancel");
    await expect(paid).rejects.toEqual({ errMsg: "requestPayment:fail cancel" });
    expect([requests, sheet()]).toEqual([[], null]);
  });

  it.each([
    ["a refusal", { statusCode: 200, data: { code: 500, message: "签名校验失败" } }, "签名校验失败"],
    ["no reply", new Error("offline"), "网络异常，请重试"],
  ])("after %s shows why and stays open until cancelled", async (_case, reply, words) => {
    const { port } = payment([reply]);
    const paid = port.pay({ provider: "alipay", orderInfo: orderString });
    let settled = false;
    // Handles both outcomes, so a promise that settles too early shows up in the flag.
    paid.then(
      () => (settled = true),
      () => (settled = true),
    );
    await shown();
    await click(".cashier__pay");
    await settle();
    await nextTick();
    expect(text()).toContain(words);
    expect(settled).toBe(false);
    await click(".cashier__cancel");
    await expect(paid).rejects.toEqual({ errMsg: "requestPayment:fail cancel" });
  });

  it("closes as a cancel when dismissed (a back press), but not while it hands the payment to the server", async () => {
    // Keeps the resolver of the pending request, so the test decides when the server answers.
    let answer: (r: HttpResponse) => void = () => {};
    const requests: HttpRequest[] = [];
    const http = {
      request: vi.fn((r: HttpRequest) => {
        requests.push(r);
        return new Promise<HttpResponse>((resolve) => (answer = resolve));
      }),
      upload: vi.fn(),
    };
    const port = createSandboxPayment({ confirmUrl: "http://mall.test/confirm", http, container: () => document.body });
    const paid = port.pay({ provider: "alipay", orderInfo: orderString });
    await shown();
    await click(".cashier__pay");
    // pay clears the cancel before it asks the server, so this dismiss does nothing and the sheet
    // stays.
    port.dismiss!();
    expect(sheet()).not.toBeNull();
    answer({ statusCode: 200, data: { code: 500, message: "签名校验失败" } });
    // The refusal must get through first, since only then is the cancel put back and the next
    // dismiss can close the sheet.
    await settle();
    port.dismiss!();
    await expect(paid).rejects.toEqual({ errMsg: "requestPayment:fail cancel" });
    expect([requests.length, sheet()]).toEqual([1, null]);
  });
});
