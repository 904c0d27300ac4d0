/*
 * Checks the endpoint that answers one titled HTML text by its content id. The table of known ids
 * pins the title and the shape, a leading h2 and a paragraph after it. The other tests keep two
 * refusals apart: a well-formed id nobody has gets code 500, a missing or malformed one HTTP 400.
 */
import { expect, it } from "vitest";
import { endpoints } from "@zelvo/contract";
import { useApp } from "../../helpers/build.ts";

const t = useApp();
const detail = (contentId: string | number) => t.call({ url: endpoints.getDetail.path, query: { contentId } });

it.each([
  [1, "管理规则"],
  [2, "隐私政策"],
  [3, "关于我们"],
  [4, "会员协议"],
  [5, "Vesk须知"],
  [6, "权益说明"],
  [7, "服务中心协议"],
  [8, "Zelvo用户协议"],
  [9, "Zelvo用户注册协议"],
])("serves content %i (%s) as HTML", async (id, title) => {
  const reply = await detail(String(id));
  expect(reply.body.code).toBe(200);
  expect(reply.body.data).toMatchObject({ id, title });
  expect(reply.body.data.detailHtml).toMatch(/^<h2[^>]*>.+<\/h2>.*<p>/s);
});

it("refuses an unknown id and a missing one", async () => {
  expect((await detail(99)).body).toEqual({ code: 500, message: "内容不存在" });
  const missing = await t.call({ url: endpoints.getDetail.path });
  expect(missing.status).toBe(400);
  expect(missing.body).toEqual({ code: 400, message: "请填写内容编号" });
});

// 2147483648 is one above the largest signed 32-bit integer, so the upper bound is held as well as
// the lower one.
it.each([["0"], ["-1"], ["2147483648"], ["1.5"], ["abc"]])("refuses the id %s as no id", async (contentId) => {
  const reply = await detail(contentId);
  expect(reply.status).toBe(400);
  expect(reply.body).toEqual({ code: 400, message: "内容编号格式不正确" });
});
