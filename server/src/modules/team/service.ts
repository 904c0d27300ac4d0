import type { GetMemberTeamQuery, MemberTeam, ShareList, TeamMemberDetail } from "@zelvo/contract";
import { publicUrl } from "../../http/urls.ts";
import { AppError } from "../../http/errors.ts";
import { fenToYuan } from "../../money.ts";
import type { Deps } from "../deps.ts";
import { currentMember } from "../member/service.ts";
import { findMemberById } from "../member/repository.ts";
import { teamMember, teamName } from "./records.ts";
import { teamEarnings, teamPage, teamTotals } from "./repository.ts";
import { isInTeamOf } from "./tree-repository.ts";

// The member's team: everyone below it in the invitation tree, at any depth.

export const teamMessages = {
  notInTeam: "该会员不在您的团队中",
} as const;

/** The poster background every member shares; the app paints the code over it. */
export const posterPicture = "/files/app/nshare.png";

/** The team's totals and one page of its members. */
export async function memberTeamOf(deps: Pick<Deps, "db" | "config">, memberId: number, query: GetMemberTeamQuery): Promise<MemberTeam> {
  const pageNum = query.pageNum ?? 1;
  const pageSize = query.pageSize ?? 20;
  const [totals, rows, earnings] = await Promise.all([
    teamTotals(deps.db, memberId),
    teamPage(deps.db, memberId, pageSize, (pageNum - 1) * pageSize),
    teamEarnings(deps.db, memberId),
  ]);
  return {
    memberTeamCount: totals.direct,
    teamAllCount: totals.all,
    allOrderNum: totals.orders,
    allAmount: fenToYuan(totals.sales),
    allEarnings: fenToYuan(earnings),
    memberTeams: { list: rows.map((row) => teamMember(row, deps.config.timeZone)), total: totals.all, pageNum, pageSize },
  };
}

/**
 * One member of the caller's team, at any depth, with the figures of that member's own team.
 * Anyone else, existing or not, reads the same refusal.
 */
export async function teamMemberDetail(
  deps: Pick<Deps, "db">,
  memberId: number,
  teamId: number,
  origin: string,
): Promise<TeamMemberDetail> {
  if (!(await isInTeamOf(deps.db, memberId, teamId))) throw new AppError(teamMessages.notInTeam);
  const member = await findMemberById(deps.db, teamId);
  if (!member) throw new AppError(teamMessages.notInTeam);
  const totals = await teamTotals(deps.db, teamId);
  return {
    teamId: member.id,
    name: teamName(member),
    icon: member.avatar ? publicUrl(origin, member.avatar) : "",
    level: member.level,
    invitationCode: member.invitationCode,
    orderCount: totals.orders,
    price: fenToYuan(totals.sales),
    zpushCount: totals.direct,
    count: totals.all,
  };
}

/** The caller's invitation code and the poster to paint it on. */
export async function shareListOf(deps: Pick<Deps, "db">, memberId: number, origin: string): Promise<ShareList> {
  const member = await currentMember(deps.db, memberId);
  return { invateCode: member.invitationCode, img: { list: [{ id: 1, url: publicUrl(origin, posterPicture) }] } };
}
