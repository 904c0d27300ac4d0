/*
 * Follows an application for a centre from its form through the deposit to the decision, checking
 * database rows as well as replies. `apply` posts a valid form with a test's changes, the checkout
 * helpers pay the deposit from the balance or through Alipay, and `decideApplication` or the
 * operator's script approves or rejects. The order matters: an application can be decided only
 * after it is paid, and a rejection puts the deposit on the member's balance. Replies and payment
 * calls state whole amounts, while rows, balances and the ledger hold hundredths, so a price of
 * 5000 is stored as 500_000.
 */
import { spawnSync } from "node:child_process";
import path from "node:path";
import { fileURLToPath } from "node:url";
import { describe, expect, it } from "vitest";
import { decideApplication } from "../../../src/modules/agency/service.ts";
import { useApp } from "../../helpers/build.ts";
import { addShopper, alipayOrderString, balanceOf, confirmAlipay, expectLedgerMatches, payFromBalance } from "../../helpers/checkout.ts";
import { callEndpoint } from "../../helpers/orders.ts";

// Futian, Shenzhen: the demo seed runs centres in Guangdong and in Nanshan.
const help = { type: 1, provinceId: 440000, cityId: 440300, areaId: 440304 };
const form = { memberName: "张三", phone: "13800138001", reason: "服务社区", performance: "每月十万" };

describe("centre applications", () => {
  const t = useApp();
  // Later spreads win, so a test's `body` overrides the valid defaults, also with an explicit
  // `undefined`.
  const apply = (token: string, body: Record<string, unknown>) => callEndpoint(t, "joinAgency", token, { ...form, ...help, ...body });
  const row = (orderNo: string) =>
    t.app.db.selectFrom("agencyApplication").selectAll().where("orderNo", "=", orderNo).executeTakeFirstOrThrow();
  // Some database drivers return a count as a string or bigint, hence the conversion before it is
  // compared with a number.
  const count = async (memberId: number) =>
    Number(
      (
        await t.app.db
          .selectFrom("agencyApplication")
          .select((eb) => eb.fn.countAll<number>().as("n"))
          .where("memberId", "=", memberId)
          .executeTakeFirstOrThrow()
      ).n,
    );

  // The row with type 2 puts a city's code in the province field: the code exists, but at the
  // wrong level. In the row with city 110100 the city is real but lies in another province than
  // 440000.
  it.each([
    [{ memberName: "  " }, "请输入您的名字"],
    [{ phone: "" }, "请输入您的电话"],
    [{ phone: "12345" }, "请输入正确的手机号码"],
    [{ provinceId: 0 }, "请选择所在地"],
    [{ areaId: undefined }, "请选择所在地"],
    [{ cityId: 110100 }, "所在地有误，请重新选择"],
    [{ type: 2, provinceId: 440300 }, "所在地有误，请重新选择"],
    [{ reason: "" }, "请输入您的申请理由"],
    [{ performance: " " }, "请输入您的计划业绩"],
    [{ memberId: 999_999 }, "该用户id出错"],
  ])("refuses %o with %s", async (change, message) => {
    const member = await addShopper(t);
    expect((await apply(member.token, change)).body).toEqual({ code: 500, message });
    expect(await count(member.member.id)).toBe(0);
  });

  it("takes the region's names from the region table, the province alone for a 服务中心, and the deposit per kind", async () => {
    const member = await addShopper(t);
    // Type 2 covers a whole province. The city and area sent along are dropped, and the province
    // name sent is ignored in favour of the one that belongs to 320000.
    const service = await apply(member.token, {
      type: 2,
      provinceId: 320000,
      cityId: 440300,
      areaId: 440305,
      receiverProvinceName: "火星",
    });
    expect(service.body.data.price).toBe(5000);
    expect(await row(service.body.data.orderNo)).toMatchObject({
      type: 2,
      regionId: 320000,
      provinceName: "江苏省",
      cityId: null,
      areaName: "",
      price: 500_000,
    });
    // For type 1 the region is the area, so `regionId` is 440304 here, where the type 2 row above
    // holds its province.
    const helpCentre = await apply(member.token, { receiverAreaName: "别处", memberId: member.member.id });
    expect(helpCentre.body.data.price).toBe(1000);
    expect(await row(helpCentre.body.data.orderNo)).toMatchObject({
      regionId: 440304,
      provinceName: "广东省",
      cityName: "深圳市",
      areaName: "福田区",
    });
  });

  it("answers the same unpaid application again, also to 20 requests at once", async () => {
    const member = await addShopper(t);
    // Finding an open application and creating one must not interleave, or several of the 20
    // requests would find none and each insert their own. The set of order numbers shrinks to one
    // if they all got the same application.
    const replies = await Promise.all(Array.from({ length: 20 }, () => apply(member.token, {})));
    const numbers = new Set(replies.map((r) => r.body.data?.orderNo));
    expect(replies.every((r) => r.body.code === 200)).toBe(true);
    expect(numbers.size).toBe(1);
    // A changed reason does not start a second application while the first is unpaid; the old
    // order number comes back.
    expect((await apply(member.token, { reason: "换个理由" })).body.data.orderNo).toBe([...numbers][0]);
    expect(await count(member.member.id)).toBe(1);
  });

  it("pays only the caller's unpaid application at its amount, once, then waits for review", async () => {
    // A balance of 200_000 covers the deposit of 100_000 twice. A second payment is therefore not
    // refused for lack of money.
    const member = await addShopper(t, 200_000);
    const other = await addShopper(t, 200_000);
    const { orderNo } = (await apply(member.token, {})).body.data;
    expect((await payFromBalance(t, member.token, orderNo, "999")).body.message).toBe("支付金额有误");
    expect((await payFromBalance(t, other.token, orderNo)).body.message).toBe("申请不存在");
    expect((await callEndpoint(t, "createAliPayOrder", member.token, { type: 2, tradeNo: orderNo, amount: 0.01 })).body.message).toBe(
      "支付金额有误",
    );

    // The Alipay order is opened before the balance payment, so that its confirmation arrives for
    // an application already paid and has to be turned down.
    const waiting = await alipayOrderString(t, member.token, { type: 2, tradeNo: orderNo, amount: 1000 });
    const twice = await Promise.all([payFromBalance(t, member.token, orderNo, 1000), payFromBalance(t, member.token, orderNo, 1000)]);
    // Either of the two payments may win, so the codes are sorted before they are compared.
    expect(twice.map((r) => r.body.code).sort()).toEqual([200, 500]);
    expect((await confirmAlipay(t, waiting)).body.code).not.toBe(200);
    // 200_000 less one deposit of 100_000: neither the second payment nor the late confirmation
    // took anything.
    expect(await balanceOf(t, member.member.id)).toBe(100_000);
    await expectLedgerMatches(t, member.member.id);
    expect(await row(orderNo)).toMatchObject({ status: 1, payType: 3 });

    expect((await payFromBalance(t, member.token, orderNo)).body.message).toBe("该申请已支付");
    expect((await apply(member.token, {})).body.message).toBe("您的申请正在审核中");
  });

  it("approves one centre per region, and refuses the region to others before they pay", async () => {
    const first = await addShopper(t);
    const second = await addShopper(t);
    const area = { cityId: 110100, provinceId: 110000, areaId: 110105 };
    // Both applications for the same area are accepted and paid, since the area is taken by an
    // approval and not by an application.
    const a = (await apply(first.token, area)).body.data.orderNo;
    const b = (await apply(second.token, area)).body.data.orderNo;
    for (const no of [a, b]) {
      const [member] = no === a ? [first] : [second];
      expect((await confirmAlipay(t, await alipayOrderString(t, member!.token, { type: 2, tradeNo: no, amount: 1000 }))).body.code).toBe(
        200,
      );
    }
    await decideApplication(t.app, a, "approve");
    expect((await apply(first.token, area)).body.message).toBe("您已是该中心");
    // The second applicant has paid but can no longer be approved. Someone who applies after the
    // approval is stopped earlier, before any deposit.
    await expect(decideApplication(t.app, b, "approve")).rejects.toThrow("该地区已有中心");
    const late = await addShopper(t);
    expect((await apply(late.token, area)).body.message).toBe("该地区已有中心");
    // A service centre of the same province is another kind.
    expect((await apply(late.token, { ...area, type: 2 })).body.code).toBe(200);
  });

  it("refunds a rejected deposit once with 定金退回, and lets the member apply again", async () => {
    const member = await addShopper(t);
    const { orderNo } = (await apply(member.token, { type: 2, provinceId: 310000 })).body.data;
    await confirmAlipay(t, await alipayOrderString(t, member.token, { type: 2, tradeNo: orderNo, amount: 5000 }));
    // Both rejections start together, and one must fail. If reading the status and changing it
    // were not one step, both could refund the deposit.
    const results = await Promise.allSettled([decideApplication(t.app, orderNo, "reject"), decideApplication(t.app, orderNo, "reject")]);
    expect(results.map((r) => r.status).sort()).toEqual(["fulfilled", "rejected"]);
    await expect(decideApplication(t.app, orderNo, "reject")).rejects.toThrow("该申请不在审核中");
    // The member began with nothing and paid through Alipay, yet the refund goes to the balance in
    // the mall. The ledger below holds that one line, as the Alipay deposit itself never touched
    // the balance.
    expect(await balanceOf(t, member.member.id)).toBe(500_000);
    const lines = await t.app.db
      .selectFrom("accountLedger")
      .select(["typeName", "amount"])
      .where("memberId", "=", member.member.id)
      .execute();
    expect(lines).toEqual([{ typeName: "定金退回", amount: 500_000 }]);
    const again = (await apply(member.token, { type: 2, provinceId: 310000 })).body.data.orderNo;
    expect(again).not.toBe(orderNo);
  });

  it("closes an unpaid application after a day: it can no longer be paid, and a new one starts", async () => {
    const member = await addShopper(t, 200_000);
    const { orderNo } = (await apply(member.token, {})).body.data;
    // Exactly 24 hours is already too late, so the limit itself belongs to the closed side.
    t.clock.advance(24 * 60 * 60 * 1000);
    expect((await payFromBalance(t, member.token, orderNo)).body.message).toBe("申请已关闭，请重新申请");
    const fresh = (await apply(member.token, {})).body.data.orderNo;
    expect(fresh).not.toBe(orderNo);
    expect(await row(orderNo)).toMatchObject({ status: 4 });
    expect(await balanceOf(t, member.member.id)).toBe(200_000);
  });

  it("is decided by the operator's command, which names the application and refunds once", async () => {
    // Four levels up from this folder, past `modules`, `test` and `server`, lies the root that
    // holds `scripts`.
    const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), "../../../..");
    // Runs the script as a process of its own, pointed at this test's data through the
    // environment. `spawnSync` blocks until it exits, so its changes are in place when the next
    // line reads them.
    const ops = (...args: string[]) =>
      spawnSync(process.execPath, [path.join(root, "scripts", "ops.mjs"), "agency", ...args], {
        env: { ...process.env, DATA_DIR: t.dataDir, DATABASE_URL: t.config.databaseUrl ?? "", LOG_LEVEL: "silent" },
        encoding: "utf8",
      });
    const member = await addShopper(t);
    const { orderNo } = (await apply(member.token, { type: 2, provinceId: 330000 })).body.data;
    // Nothing has been paid yet, so even an approval by the operator is refused.
    expect(ops("approve", orderNo).stderr).toContain("该申请不在审核中");
    await confirmAlipay(t, await alipayOrderString(t, member.token, { type: 2, tradeNo: orderNo, amount: 5000 }));
    const rejected = ops("reject", orderNo);
    expect(rejected.stdout).toContain(`Rejected ${orderNo}`);
    // Exit status 1 stands for a decision that was refused, and 2 further down for an action the
    // command does not know.
    expect(ops("reject", orderNo).status).toBe(1);
    expect(await balanceOf(t, member.member.id)).toBe(500_000);
    expect(ops("promote", orderNo).status).toBe(2);
  });
});
