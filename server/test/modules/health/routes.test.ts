/*
 * Checks the health endpoint with the database up and with it gone.
 */
import { expect, it } from "vitest";
import { build, useApp } from "../../helpers/build.ts";

const t = useApp();

it("reports health in the envelope, not to be cached", async () => {
  const reply = await t.call({ url: "/healthz" });
  expect(reply.status).toBe(200);
  expect(reply.body).toEqual({ code: 200, message: "操作成功", data: { ok: true } });
  expect(reply.raw.headers["cache-control"]).toBe("no-store");
});

it("answers 503 when the database does not answer, so a balancer sends requests elsewhere", async () => {
  // An app of its own, because destroying the shared one's database would break other tests.
  const broken = await build();
  await broken.app.db.destroy();
  const reply = await broken.call({ url: "/healthz" });
  expect(reply.status).toBe(503);
  expect(reply.body).toEqual({ code: 500, message: "服务暂不可用" });
  // The database is already destroyed, so an error while closing is of no interest.
  await broken.close().catch(() => undefined);
});
