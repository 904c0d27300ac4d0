import { Type, type Static } from "@sinclair/typebox";
import { Id } from "./common.ts";
import { Amount } from "./money.ts";
import { Page } from "./products.ts";

// The member's team: every member below it in the invitation tree. A team member is named by
// nickname or a masked phone ("138****8000"); a full phone of another member is never sent.

const Level = Type.Integer({ minimum: 0, maximum: 5 });

export const GetMemberTeamQuery = Type.Object({
  pageNum: Type.Optional(Type.Integer({ title: "页码", minimum: 1, maximum: 100_000, default: 1 })),
  pageSize: Type.Optional(Type.Integer({ title: "每页条数", minimum: 1, maximum: 100, default: 20 })),
});
export type GetMemberTeamQuery = Static<typeof GetMemberTeamQuery>;

/** One member of the team, newest first. */
export const TeamMember = Type.Object({
  teamId: Type.Integer(),
  name: Type.String(),
  joinTime: Type.String({ description: "yyyy-MM-dd HH:mm:ss, mall time" }),
  /** The member's level, 0 to 5. */
  type: Level,
});
export type TeamMember = Static<typeof TeamMember>;

/** `data` of `getMemberTeam`: the team's totals (paid, not returned orders) and one page of members. */
export const MemberTeam = Type.Object({
  memberTeamCount: Type.Integer(),
  teamAllCount: Type.Integer(),
  allOrderNum: Type.Integer(),
  allAmount: Amount(),
  allEarnings: Amount(),
  memberTeams: Page(TeamMember),
});
export type MemberTeam = Static<typeof MemberTeam>;

export const ZPushTeamDetailQuery = Type.Object({
  memberId: Id("会员"),
});
export type ZPushTeamDetailQuery = Static<typeof ZPushTeamDetailQuery>;

/** `data` of `getZPushTeamDetail`: one member of the caller's team with the figures of that member's own team. */
export const TeamMemberDetail = Type.Object({
  teamId: Type.Integer(),
  name: Type.String(),
  /** Avatar URL; empty when the member has none. */
  icon: Type.String(),
  level: Level,
  invitationCode: Type.String(),
  orderCount: Type.Integer(),
  price: Amount(),
  zpushCount: Type.Integer(),
  count: Type.Integer(),
});
export type TeamMemberDetail = Static<typeof TeamMemberDetail>;

/** One poster the member may share. */
export const PosterEntry = Type.Object({
  id: Type.Integer(),
  /** The poster's background picture. */
  url: Type.String(),
});

/** `data` of `shareList`: the caller's invitation code and the posters. */
export const ShareList = Type.Object({
  invateCode: Type.String(),
  img: Type.Object({ list: Type.Array(PosterEntry) }),
});
export type ShareList = Static<typeof ShareList>;
