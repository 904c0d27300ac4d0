/*
 * Checks when a reply fetched ahead may stand in for a request: same method, address, body and
 * login, young enough, and once only. The list and the clock are passed in, so the tests need
 * neither real requests nor waiting.
 */
import { describe, expect, it } from "vitest";
import { earlyReplyMaxAgeMs, takeEarlyReply, type EarlyRequest } from "./early.ts";

const request = { method: "GET", url: "http://a/mall-portal/x?pageNum=1", body: null, authorization: "Bearer t1" };

function sentEarly(overrides: Partial<EarlyRequest> = {}): EarlyRequest[] {
  return [{ ...request, sentAt: 1000, reply: Promise.resolve({ status: 200, text: "{}" }), ...overrides }];
}

describe("early replies", () => {
  it("serve the first identical request once; the next one asks the server", () => {
    const list = sentEarly();
    const { reply } = list[0]!;
    expect(takeEarlyReply(request, list, 1500)).toBe(reply);
    expect(takeEarlyReply(request, list, 1500)).toBeUndefined();
  });

  it.each([
    ["another login", { authorization: "Bearer t2" }],
    ["no login", { authorization: "" }],
    ["another page", { url: "http://a/mall-portal/x?pageNum=2" }],
    ["another method", { method: "POST" }],
    ["another body", { body: '{"clientType":3}' }],
  ])("are not taken by a request with %s", (_name, change) => {
    const list = sentEarly();
    expect(takeEarlyReply({ ...request, ...change }, list, 1500)).toBeUndefined();
    // A mismatch must leave the entry in place for the request it belongs to.
    expect(list).toHaveLength(1);
  });

  it("are too old to take once the screen asks much later", () => {
    // Sent at 1000 and asked for at 11001, the reply is 10001 ms old; at exactly 10000 it would
    // still be taken.
    expect(takeEarlyReply(request, sentEarly(), 1000 + earlyReplyMaxAgeMs + 1)).toBeUndefined();
  });

  it("are none when nothing was sent early", () => {
    expect(takeEarlyReply(request, undefined)).toBeUndefined();
  });
});
