/*
 * Checks what the seed gives the demo member for checkout: coupons in each state, addresses, and a
 * balance backed by its ledger. Each test logs in anew with the configured demo account, reads
 * through the endpoints and turns to the database where the API does not show enough.
 */
import { describe, expect, it } from "vitest";
import { endpoints } from "@zelvo/contract";
import { seed } from "../../../src/db/seed.ts";
import { ledgerSum } from "../../../src/modules/wallet/ledger.ts";
import { useApp } from "../../helpers/build.ts";
import { loginAs } from "../../helpers/members.ts";

const t = useApp();

describe("the demo member's checkout data", () => {
  it("has coupons on every tab, dated in mall time, and keeps them apart by state", async () => {
    const token = await loginAs(t, t.config.demoPhone, t.config.demoPassword);
    const tab = async (status: number) => (await t.call({ url: endpoints.myCoupons.path, token, query: { status } })).body.data;
    const [usable, used, expired] = [await tab(0), await tab(1), await tab(2)];
    expect(usable.map((c: { couponType: number }) => c.couponType).sort()).toEqual([1, 2, 3]);
    expect(usable.find((c: { couponType: number }) => c.couponType === 3)).toMatchObject({ discount: 9.5, applyType: 4 });
    expect(usable.find((c: { couponType: number }) => c.couponType === 1)).toMatchObject({ discount: 20, minPoint: 100 });
    expect(used).toHaveLength(1);
    expect(expired).toHaveLength(1);
    // The pattern allows no zone suffix: the time is already the mall's local one, and a trailing
    // Z would fail here.
    for (const c of [...usable, ...used, ...expired]) expect(c.endDate).toMatch(/^\d{4}-\d\d-\d\dT\d\d:\d\d:\d\d$/);
  });

  it("has two addresses, one default, and a balance its ledger accounts for, also after seeding again", async () => {
    // A second run must add nothing; a seed that inserted again would show up as a third address
    // or as a ledger that no longer sums to the balance.
    await seed(t.app.db, t.config);
    const token = await loginAs(t, t.config.demoPhone, t.config.demoPassword);
    const addresses = (await t.call({ method: "POST", url: endpoints.getMemberAddressList.path, token })).body.data;
    expect(addresses.map((a: { defaultFlag: number }) => a.defaultFlag)).toEqual([1, 0]);
    const account = (await t.call({ method: "POST", url: endpoints.getMemberAccount.path, token })).body.data;
    // 5000 seeded, and what the demo's Vesk transfers brought.
    expect(account.balance).toBeGreaterThan(5000);
    // The ledger is in cents, the answer in yuan: 5000 yuan are 500000. Rounding removes the
    // floating-point remainder, as 1.1 * 100 gives 110.00000000000001.
    expect(await ledgerSum(t.app.db, addresses[0].memberId)).toBe(Math.round(account.balance * 100));
  });

  it("opens a product of each coupon's own area", async () => {
    const token = await loginAs(t, t.config.demoPhone, t.config.demoPassword);
    const usable = (await t.call({ url: endpoints.myCoupons.path, token, query: { status: 0 } })).body.data;
    for (const coupon of usable as { applyType: number; productId: number }[]) {
      const product = await t.app.db
        .selectFrom("product")
        .select(["areaType", "status"])
        .where("id", "=", coupon.productId)
        .executeTakeFirstOrThrow();
      expect(product.status).toBe(1);
      // A coupon with applyType 0 is tied to no area, so its product may lie in any.
      if (coupon.applyType !== 0) expect(product.areaType).toBe(coupon.applyType);
    }
  });

  it("answers 401 without a login", async () => {
    expect((await t.call({ url: endpoints.myCoupons.path, query: { status: 0 } })).status).toBe(401);
  });
});
