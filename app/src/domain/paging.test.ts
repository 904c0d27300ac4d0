/*
 * Runs pageLoader against a fake endpoint that answers at once, on a test platform that records
 * toasts. Each table row gives an outcome, the options and a page number, and the test then
 * compares the resolved page, the parameters sent and the toast titles. A null page means the list
 * keeps what it shows, while an empty array stands for an empty page.
 */
import { describe, expect, it } from "vitest";
import { installTestPlatform } from "@/platform/testing";
import type { Failure, RequestOptions } from "@/utils/api";
import { pageLoader, type PageLoaderOptions } from "./paging.ts";

type Outcome = { suc: unknown } | { erc: Failure };

/** An endpoint call that answers at once with `outcome`, recording the parameters it got. */
function endpoint(outcome: Outcome) {
  const sent: unknown[] = [];
  const call = async (params: { pageNum: number }, options?: RequestOptions<{ list?: readonly number[] } | null>) => {
    sent.push(params);
    if ("suc" in outcome) options?.suc?.({ code: 200, data: outcome.suc } as never);
    else options?.erc?.(outcome.erc);
  };
  return { call, sent };
}

/**
 * Both this and the next failure carry statusCode 200, so the 500 or 404 inside data is what
 * separates a refusal from another failure.
 */
const refusal: Failure = { statusCode: 200, data: { code: 500, message: "已下架" } };
const otherFailure: Failure = { statusCode: 200, data: { code: 404, message: "接口不存在" } };
const noReply: Failure = { errMsg: "request:fail timeout" };

describe("a page of a catalogue list", () => {
  // Only page 1 with "toast-and-empty" turns a refusal into []; the same option on page 2 still
  // gives null.
  it.each<[string, Outcome, PageLoaderOptions, number, number[] | null, string[]]>([
    ["the reply's list", { suc: { list: [1, 2] } }, {}, 1, [1, 2], []],
    ["no data: an empty page", { suc: null }, {}, 1, [], []],
    ["a list that is no list: an empty page", { suc: { list: "x" } }, {}, 2, [], []],
    ["a refusal toasts and keeps what shows", { erc: refusal }, {}, 1, null, ["已下架"]],
    ["a refused first page reads as empty", { erc: refusal }, { onRefusal: "toast-and-empty" }, 1, [], ["已下架"]],
    ["a refused later page keeps what shows", { erc: refusal }, { onRefusal: "toast-and-empty" }, 2, null, ["已下架"]],
    ["another failure is silent", { erc: otherFailure }, { onRefusal: "toast-and-empty" }, 1, null, []],
    ["no reply is silent", { erc: noReply }, {}, 1, null, []],
  ])("%s", async (_case, outcome, options, page, items, toasts) => {
    const t = installTestPlatform();
    const { call, sent } = endpoint(outcome);
    const load = pageLoader(call, (pageNum) => ({ pageNum }), options);
    expect(await load(page)).toEqual(items);
    expect(sent).toEqual([{ pageNum: page }]);
    expect(t.toasts.map((toast) => toast.title)).toEqual(toasts);
  });
});
