import { expect, it } from "vitest";
import { useApp } from "../../helpers/build.ts";

const t = useApp();

it("reports health in the envelope", async () => {
  const reply = await t.call({ url: "/healthz" });
  expect(reply.status).toBe(200);
  expect(reply.body).toEqual({ code: 200, message: "操作成功", data: { ok: true } });
});
