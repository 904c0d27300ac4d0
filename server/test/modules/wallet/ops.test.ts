/*
 * Runs the ops script as a separate process on the same data as the test app. The withdrawal and
 * the return are prepared through the app, the command then settles them, and the app's database
 * shows the resulting balance.
 */
import { spawnSync } from "node:child_process";
import path from "node:path";
import { expect, it } from "vitest";
import { serverPackageDir } from "../../../src/config.ts";
import { useApp } from "../../helpers/build.ts";
import { addProduct, addShopper, balanceOf } from "../../helpers/checkout.ts";
import { acceptedReturn, bindCard, withdraw, withdrawCode } from "../../helpers/wallet.ts";

const t = useApp();

/** `npm run ops -- ...args` on the test's database; answers the exit status and what it printed. */
function ops(...args: string[]) {
  // This call blocks until the command has ended, so the test app can't answer anything in the
  // meantime; the command has to do its work on the database directly.
  const run = spawnSync(process.execPath, [path.join(serverPackageDir, "..", "scripts", "ops.mjs"), ...args], {
    env: { ...process.env, DATA_DIR: t.dataDir, ...(t.config.databaseUrl ? { DATABASE_URL: t.config.databaseUrl } : {}) },
    encoding: "utf8",
  });
  // Both outputs are joined, so a test needn't know which of them a message went to.
  return { status: run.status, out: run.stdout + run.stderr };
}

// Six commands run here, each starting its own Node process, hence the time limit of 60 seconds.
it("settles a withdrawal once and refunds a returned order once, from the command line", async () => {
  const shopper = await addShopper(t, 100_000);
  const card = await bindCard(t, shopper);
  await withdraw(t, shopper, { amount: "250", code: await withdrawCode(t, shopper, card.id), cardId: card.id });
  const { id } = await t.app.db.selectFrom("withdrawal").select("id").where("memberId", "=", shopper.member.id).executeTakeFirstOrThrow();

  expect(ops("withdrawal", "reject", String(id))).toMatchObject({ status: 0, out: expect.stringContaining("rejected") });
  expect(ops("withdrawal", "paid", String(id))).toMatchObject({ status: 1, out: expect.stringContaining("该提现已处理") });
  // Withdrawing 250 yuan took 25_000 fen and left 75_000; the rejection returned them once, and
  // the refused second command moved nothing.
  expect(await balanceOf(t, shopper.member.id)).toBe(100_000);

  const order = await acceptedReturn(t, shopper, await addProduct(t, { price: 5_000 }));
  expect(ops("refund-return", order.orderNo)).toMatchObject({ status: 0, out: expect.stringContaining("Refunded") });
  expect(ops("refund-return", order.orderNo)).toMatchObject({ status: 1, out: expect.stringContaining("该订单已退款") });
  // The order's payment and its single refund cancel out. A second refund would push the balance
  // above 100_000.
  expect(await balanceOf(t, shopper.member.id)).toBe(100_000);
  // A step the command doesn't know ends with 2, whereas a refused or impossible request, such as
  // the id x1 below, ends with 1.
  expect(ops("withdrawal", "later", String(id)).status).toBe(2);
  expect(ops("withdrawal", "paid", "x1").status).toBe(1);
}, 60_000);
