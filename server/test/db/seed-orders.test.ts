/*
 * Checks the demo member's seeded orders through the same endpoints a shopper uses, then runs the
 * operator command as a child process on the app's database. The app, the seed and the command
 * meet only in that database, so what one writes is read back through another. Some tests change
 * orders by paying or shipping them, so the repeat test takes its own counts first instead of
 * using fixed numbers.
 */
import { spawnSync } from "node:child_process";
import path from "node:path";
import { describe, expect, it } from "vitest";
import { seed } from "../../src/db/seed.ts";
import { demoOrderNo } from "../../src/db/seed-orders.ts";
import { useApp } from "../helpers/build.ts";
import { loginAs } from "../helpers/members.ts";
import { callEndpoint, orderIn, shopperAndProduct } from "../helpers/orders.ts";

const t = useApp();
/**
 * Three levels up from this folder is the repository root, where the scripts folder lies.
 */
const root = path.resolve(import.meta.dirname, "../../..");

const tables = ["mallOrder", "orderItem", "payment", "shipment", "orderComment", "orderReturn", "orderEntry"] as const;
const counts = async () =>
  Object.fromEntries(
    await Promise.all(
      tables.map(async (table) => {
        const row = await t.app.db
          .selectFrom(table)
          .select((eb) => eb.fn.countAll<number>().as("n"))
          .executeTakeFirstOrThrow();
        return [table, Number(row.n)];
      }),
    ),
  );

describe("the demo member's orders", () => {
  it("cover every state of the order screens, with a return, an evaluation with pictures and entries in every state", async () => {
    const token = await loginAs(t, t.config.demoPhone, t.config.demoPassword);
    // A page size of 100 is meant to bring the whole list at once; the set checks below see only
    // this page.
    const orders = (await callEndpoint(t, "getOrderList", token, { pageSize: 100 })).body.data.list;
    // The sets must match exactly, so a missing state fails and so does an unexpected one such as
    // 2.
    expect(new Set(orders.map((o: { orderStatus: number }) => o.orderStatus))).toEqual(new Set([1, 3, 4, 5, 6, 7]));
    expect(new Set(orders.map((o: { returnStatus: number }) => o.returnStatus))).toEqual(new Set([0, 1, 3]));
    const completed = orders.filter((o: { orderStatus: number }) => o.orderStatus === 5);
    expect(new Set(completed.map((o: { evaluated: boolean }) => o.evaluated))).toEqual(new Set([true, false]));

    const evaluated = completed.find((o: { evaluated: boolean }) => o.evaluated);
    const [comment] = (await callEndpoint(t, "commentList", token, { orderId: evaluated.orderId })).body.data.list;
    expect(comment.pics.split(",")).toHaveLength(2);
    // The stored picture is a full URL. Only its path is requested, since inject calls the app
    // directly without a network, and a 200 proves that the app serves the file.
    const picture = await t.app.inject({ url: new URL(comment.pics.split(",")[0]).pathname });
    expect(picture.statusCode).toBe(200);

    const shipped = orders.find((o: { orderStatus: number }) => o.orderStatus === 4);
    const logistics = (await callEndpoint(t, "orderLogistics", token, { orderId: shipped.orderId })).body.data;
    expect(logistics.traces.length).toBeGreaterThan(1);

    const entries = (await callEndpoint(t, "getOrderEntry", token, { pageSize: 100 })).body.data.list;
    expect(entries.map((e: { status: number }) => e.status).sort()).toEqual([1, 2, 3]);

    const unpaid = orders.find((o: { orderStatus: number }) => o.orderStatus === 1);
    // Paying from the balance shows that the seeded unpaid order can really be paid and that the
    // demo wallet covers it.
    const paid = await t.call({
      method: "POST",
      url: "/mall-portal/order/balancePay",
      token,
      body: { combineOrderNo: unpaid.orderNo, payType: 3 },
    });
    expect(paid.body.code).toBe(200);
  });

  it("are written once, however often and however many at once the seed runs", async () => {
    const before = await counts();
    // A fixed number here keeps the test from passing on empty tables, where before and after
    // would be equal too.
    expect(before.orderEntry).toBe(3);
    // Two seeds run at once, and a single one follows when both have finished.
    await Promise.all([seed(t.app.db, t.config), seed(t.app.db, t.config)]);
    await seed(t.app.db, t.config);
    expect(await counts()).toEqual(before);
  });
});

describe("the operator command", () => {
  // The call blocks until the command ends, so its exit status and output are complete on return.
  // Entries in env are spread last and override the shared settings.
  const ops = (args: string[], env: Record<string, string> = {}) =>
    spawnSync(process.execPath, [path.join(root, "scripts", "ops.mjs"), ...args], {
      env: { ...process.env, DATA_DIR: t.dataDir, DATABASE_URL: t.config.databaseUrl ?? "", LOG_LEVEL: "silent", ...env },
      encoding: "utf8",
    });

  it("ships a paid order with the sandbox carrier, once", async () => {
    const member = await t.app.db.selectFrom("member").select("id").where("phone", "=", t.config.demoPhone).executeTakeFirstOrThrow();
    // The demo order waiting for shipment without a return.
    const orderNo = demoOrderNo(member.id, 2);
    const first = ops(["ship", orderNo]);
    expect(first.status).toBe(0);
    expect(first.stdout).toMatch(new RegExp(`^Shipped ${orderNo}: 沙箱快递 \\(ZSB\\), waybill ZSB\\d{12}`));
    const order = await t.app.db.selectFrom("mallOrder").select(["id", "status"]).where("orderNo", "=", orderNo).executeTakeFirstOrThrow();
    expect(order.status).toBe(4);
    // The count is of stored shipments, so booking twice would show even if the order's status
    // looked right.
    expect(await t.app.db.selectFrom("shipment").select("logisticCode").where("orderId", "=", order.id).execute()).toHaveLength(1);

    // The second attempt must fail with status 1 and give its reason on the error stream.
    const again = ops(["ship", orderNo]);
    expect(again.status).toBe(1);
    expect(again.stderr).toContain("订单已发货");
  });

  it("books with the carrier CARRIER_PROVIDER names", async () => {
    const { shopper, product } = await shopperAndProduct(t);
    const order = await orderIn(t, shopper, product, "paid");
    const fixture = path.join(root, "server", "test", "fixtures", "fixed-carrier.mjs");
    // The provider is named by a module path, and the waybill reaches the fixture through the
    // child's environment. The server running in this test keeps its own carrier.
    const run = ops(["ship", order.orderNo], { CARRIER_PROVIDER: fixture, FIXED_CARRIER_WAYBILL: "FX000123" });
    expect(run.stdout).toContain(`Shipped ${order.orderNo}: 测试快递 (FX), waybill FX000123`);
    const logistics = (await callEndpoint(t, "orderLogistics", shopper.token, { orderId: order.orderId })).body.data;
    expect(logistics).toMatchObject({ shipperCode: "FX", logisticCode: "FX000123" });
    // The server itself asks its own carrier (the sandbox here) for the trace.
    expect(logistics.traces).toHaveLength(1);
  });

  // The extra brackets are needed because it.each spreads each row into arguments: the row
  // [["ship"]] calls the test with args = ["ship"].
  it.each([[[]], [["ship"]], [["launch", "1"]], [["ship", "1", "2"]]])("prints its usage for %j", (args) => {
    const run = ops(args);
    // Status 2 marks a wrong call, as opposed to 1 for an order that cannot be shipped.
    expect(run.status).toBe(2);
    expect(run.stderr).toContain("Usage: npm run ops -- <command> <orderNo>");
  });
});
