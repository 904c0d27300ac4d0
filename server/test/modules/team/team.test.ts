/*
 * Exercises the member-facing team endpoints through a test app: the summary with its paged member
 * list, the detail of one member, the binding of an inviter and the share data. Members join by
 * registering with another member's invitation code, orders are put into chosen states, and the
 * figures are then read back with a given caller's token. Some cases write to the database
 * directly, either to set up a state such as an empty nickname or to try a change the database
 * must reject. The last case registers nobody and reads the seeded demo member instead.
 */
import { describe, expect, it } from "vitest";
import { endpoints } from "@zelvo/contract";
import { demoTeam } from "../../../src/db/seed-team.ts";
import { useApp } from "../../helpers/build.ts";
import { addProduct, addShopper, type Shopper } from "../../helpers/checkout.ts";
import { registerMember, loginAs } from "../../helpers/members.ts";
import { callEndpoint, orderIn } from "../../helpers/orders.ts";

/**
 * The query is spread after the defaults, so a test can override the page number or size alone;
 * without one it reads the first page of 20.
 */
const team = (t: ReturnType<typeof useApp>, token: string, query: Record<string, number> = {}) =>
  callEndpoint(t, "getMemberTeam", token, { pageSize: 20, pageNum: 1, ...query });
const detail = (t: ReturnType<typeof useApp>, token: string, memberId: number) =>
  callEndpoint(t, "getZPushTeamDetail", token, { memberId });

describe("the team", () => {
  const t = useApp();

  // root -> b -> d, root -> c; e binds c's code later and brings f along.
  async function tree() {
    const root = await addShopper(t, 1_000_000);
    const b = await addShopper(t, 1_000_000, root.member.invateCode);
    const c = await addShopper(t, 1_000_000, root.member.invateCode);
    const d = await addShopper(t, 1_000_000, b.member.invateCode);
    const e = await addShopper(t, 1_000_000);
    const f = await addShopper(t, 1_000_000, e.member.invateCode);
    return { root, b, c, d, e, f };
  }

  // Prices go in as fen and amounts come back in yuan: 10_050 is 100.50 an order. Orders in states
  // that must not count are mixed in, so a missing filter would show up as a wrong allOrderNum or
  // allAmount.
  it("counts the direct members, the whole team and its paid, not returned orders", async () => {
    const { root, b, c, d, e, f } = await tree();
    const product = await addProduct(t, { price: 10_050 });
    await orderIn(t, b, product, "paid");
    await orderIn(t, d, product, "completed");
    await orderIn(t, c, product, "unpaid");
    await orderIn(t, c, product, "cancelled");
    const returned = await orderIn(t, d, product, "shipped");
    // Writing returnStatus straight into the row keeps the order shipped, so only the return can
    // take it out of the totals. Of d's two orders, just the completed one still counts.
    await t.app.db.updateTable("mallOrder").set({ returnStatus: 4 }).where("id", "=", returned.orderId).execute();
    await orderIn(t, f, product, "paid");
    await orderIn(t, root, product, "paid");

    const before = (await team(t, root.token)).body.data;
    // Direct members are b and c; d makes the team 3. The counted orders are b's paid and d's
    // completed one, 2 × 100.50 = 201. The unpaid and cancelled orders of c, f's order outside the
    // team and root's own order add nothing.
    expect(before).toMatchObject({ memberTeamCount: 2, teamAllCount: 3, allOrderNum: 2, allAmount: 201, allEarnings: 0 });

    // A member who binds an inviter brings its own team and orders along.
    expect((await callEndpoint(t, "bindInvate", e.token, { code: c.member.invateCode })).body.code).toBe(200);
    const after = (await team(t, root.token)).body.data;
    // Binding e below c adds e and f, so the team grows from 3 to 5 while root still has two
    // direct members. The order f paid before the binding now counts as well: 201 + 100.50 =
    // 301.5.
    expect(after).toMatchObject({ memberTeamCount: 2, teamAllCount: 5, allOrderNum: 3, allAmount: 301.5 });
    // The list holds members at every depth, not just the direct ones, in descending id order.
    expect(after.memberTeams.list.map((m: { teamId: number }) => m.teamId)).toEqual(
      [f, e, d, c, b].map((m) => m.member.id).sort((x, y) => y - x),
    );
    // The same binding seen from c: e is its one direct member, f the second in the team, and f's
    // order the only one counted. The unpaid and cancelled orders are c's own.
    expect((await team(t, c.token)).body.data).toMatchObject({ memberTeamCount: 1, teamAllCount: 2, allOrderNum: 1 });
  });

  it("pages newest first, names by nickname or the masked phone, and cuts nothing from the join time", async () => {
    const root = await registerMember(t);
    const members: Shopper[] = [];
    for (let i = 0; i < 5; i++) members.push(await addShopper(t, 0, root.member.invateCode));
    // Emptying the newest member's nickname forces the fallback to the masked phone. The others
    // keep the nickname they got at registration, so one page shows both forms of name.
    await t.app.db.updateTable("member").set({ nickname: "" }).where("id", "=", members[4]!.member.id).execute();
    const page = async (pageNum: number) => (await team(t, root.token, { pageNum, pageSize: 2 })).body.data.memberTeams;
    const first = await page(1);
    expect(first).toMatchObject({ total: 5, pageNum: 1, pageSize: 2 });
    // toEqual allows no further fields, so an entry that began to carry the full phone would fail
    // here.
    expect(first.list[0]).toEqual({
      teamId: members[4]!.member.id,
      name: `${members[4]!.phone.slice(0, 3)}****${members[4]!.phone.slice(-4)}`,
      joinTime: expect.stringMatching(/^\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}$/),
      type: 0,
    });
    expect(first.list[1].name).toBe(`会员${members[3]!.phone.slice(-4)}`);
    // Five members at two a page leave one, the oldest, on page 3. A page past the end answers an
    // empty list and no error.
    expect((await page(3)).list.map((m: { teamId: number }) => m.teamId)).toEqual([members[0]!.member.id]);
    expect((await page(4)).list).toEqual([]);
  });

  it("shows a member of the caller's team at any depth, and nobody else, alike whether the id exists", async () => {
    const { root, b, d, e } = await tree();
    const product = await addProduct(t);
    await orderIn(t, d, product, "paid");
    const deep = await detail(t, root.token, d.member.id);
    expect(deep.body).toMatchObject({ code: 200, data: { teamId: d.member.id, invitationCode: d.member.invateCode, count: 0 } });
    // For b the figures come from d below it: one direct member, one member in all, and d's single
    // paid order at 128.
    expect((await detail(t, root.token, b.member.id)).body.data).toMatchObject({ zpushCount: 1, count: 1, orderCount: 1, price: 128 });

    // In order: a member of another tree, the caller itself, an id that belongs to nobody here,
    // the caller's direct inviter, and again an inviter asked about from below. Teams reach
    // downwards only.
    const refusals = [
      [root.token, e.member.id],
      [root.token, root.member.id],
      [root.token, 2_000_000_000],
      [d.token, b.member.id],
      [b.token, root.member.id],
    ] as const;
    // One identical body for all pairs keeps the reply from telling whether an id exists.
    for (const [token, id] of refusals) {
      expect((await detail(t, token, id)).body).toEqual({ code: 500, message: "该会员不在您的团队中" });
    }
  });

  it("never sends a team member's full phone to another member", async () => {
    const { root, b, c, d } = await tree();
    // Without nicknames, b and d are named from their phones, the case in which a full number
    // could slip into a reply. c keeps its nickname, which ends in four digits of the phone.
    await t.app.db.updateTable("member").set({ nickname: "" }).where("id", "in", [b.member.id, d.member.id]).execute();
    const replies = [
      await team(t, root.token),
      await team(t, b.token),
      ...(await Promise.all([b, c, d].map((m) => detail(t, root.token, m.member.id)))),
      await detail(t, b.token, d.member.id),
    ];
    const text = replies.map((r) => JSON.stringify(r.body)).join("\n");
    // Refusals would contain no phone either, so the search below means something only if all the
    // replies succeeded.
    expect(replies.every((r) => r.body.code === 200)).toBe(true);
    for (const m of [b, c, d]) expect(text).not.toContain(m.phone);
    expect(text).toContain(`${d.phone.slice(0, 3)}****${d.phone.slice(-4)}`);
  });

  // The update goes past the endpoints on purpose: the rule has to hold for any code that writes
  // the member table, not just for bindInvate.
  it("refuses to move an inviter once bound, in the database itself", async () => {
    const { b, e } = await tree();
    await expect(t.app.db.updateTable("member").set({ inviterId: e.member.id }).where("id", "=", b.member.id).execute()).rejects.toThrow(
      /bound once/,
    );
  });

  it("answers the caller's invitation code and one poster", async () => {
    const member = await registerMember(t);
    const reply = await callEndpoint(t, "shareList", member.token);
    expect(reply.body.data).toEqual({
      invateCode: member.member.invateCode,
      img: { list: [{ id: 1, url: expect.stringMatching(/\/files\/app\/nshare\.png$/) }] },
    });
    expect((await t.call({ url: endpoints.shareList.path })).status).toBe(401);
  });

  it("seeds the demo member's team three levels deep, levels 0 to 5, paged at 20", async () => {
    const token = await loginAs(t, t.config.demoPhone, t.config.demoPassword);
    const first = (await team(t, token)).body.data;
    expect(first).toMatchObject({ memberTeamCount: 6, teamAllCount: demoTeam.length });
    expect(first.memberTeams.list).toHaveLength(20);
    // The second page must hold the whole remainder, which works only while the seed has between
    // 20 and 40 members.
    expect((await team(t, token, { pageNum: 2 })).body.data.memberTeams.list).toHaveLength(demoTeam.length - 20);
    // The rows of memberAncestor under the demo member give each team member with its distance, 1
    // being a direct member.
    const depths = await t.app.db
      .selectFrom("memberAncestor")
      .innerJoin("member", "member.id", "memberAncestor.memberId")
      .select(["memberAncestor.depth", "member.level", "member.nickname", "member.avatar"])
      .where(
        "ancestorId",
        "=",
        (await t.app.db.selectFrom("member").select("id").where("phone", "=", t.config.demoPhone).executeTakeFirstOrThrow()).id,
      )
      .execute();
    // Comparing sets checks that each depth and level occurs at least once and that no other does;
    // how many members share one is left open.
    expect(new Set(depths.map((r) => r.depth))).toEqual(new Set([1, 2, 3]));
    expect(new Set(depths.map((r) => r.level))).toEqual(new Set([0, 1, 2, 3, 4, 5]));
    expect(depths.filter((r) => r.nickname === "")).toHaveLength(1);
    expect(depths.filter((r) => r.avatar === "")).toHaveLength(1);
  });
});
