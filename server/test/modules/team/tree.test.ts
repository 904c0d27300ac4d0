/*
 * Checks the tree queries directly on the database, without going through an endpoint. Members
 * registered with each other's codes form a chain, a branch and an outsider. The same shape is
 * then read upwards with invitersOf, downwards with teamBelow and as a yes-or-no question with
 * isInTeamOf.
 */
import { describe, expect, it } from "vitest";
import { invitersOf, isInTeamOf, teamBelow } from "../../../src/modules/team/tree.ts";
import { useApp } from "../../helpers/build.ts";
import { registerMember } from "../../helpers/members.ts";

describe("the invitation tree", () => {
  const t = useApp();

  it("walks up to the inviters and down to the whole team, and nowhere else", async () => {
    const a = await registerMember(t);
    const b = await registerMember(t, { invitationCode: a.member.invateCode });
    const c = await registerMember(t, { invitationCode: b.member.invateCode });
    const d = await registerMember(t, { invitationCode: c.member.invateCode });
    const b2 = await registerMember(t, { invitationCode: a.member.invateCode });
    const stranger = await registerMember(t);
    const db = t.app.db;

    // Inviters come nearest first and the last argument caps how many: 2 stops at b, while 10
    // simply ends at a, who has no inviter.
    expect(await invitersOf(db, d.member.id, 2)).toEqual([c.member.id, b.member.id]);
    expect(await invitersOf(db, d.member.id, 10)).toEqual([c.member.id, b.member.id, a.member.id]);
    expect(await invitersOf(db, a.member.id, 2)).toEqual([]);

    // teamBelow is used as the operand of "in", so it composes into a larger query.
    const team = async (root: number) =>
      (await db.selectFrom("member").select("id").where("id", "in", teamBelow(db, root)).orderBy("id").execute()).map((r) => r.id);
    expect(await team(a.member.id)).toEqual([b.member.id, c.member.id, d.member.id, b2.member.id]);
    expect(await team(c.member.id)).toEqual([d.member.id]);
    expect(await team(stranger.member.id)).toEqual([]);

    expect(await isInTeamOf(db, a.member.id, d.member.id)).toBe(true);
    expect(await isInTeamOf(db, b2.member.id, d.member.id)).toBe(false);
    // A member is not part of its own team.
    expect(await isInTeamOf(db, d.member.id, d.member.id)).toBe(false);
  });
});
