import type { MemberCenter, MemberCenterStatics, UpdateMemberBody } from "@zelvo/contract";
import type { Db } from "../../db/types.ts";
import { AppError } from "../../http/errors.ts";
import type { Deps } from "../deps.ts";
import { isUploadOf } from "../upload/repository.ts";
import { checkedNickname } from "./nickname.ts";
import { memberCenter } from "./records.ts";
import {
  bindInviter,
  findMemberById,
  findMemberByInvitationCode,
  findMemberWithOrderCounts,
  isInInviterChain,
  lockInviterChains,
  updateProfile,
  type Member,
} from "./repository.ts";
import { earningsOf } from "./statistics.ts";

// The member's own record: the member centre, profile changes and binding an inviter. The member
// is the session's (`memberId`); `origin` is the public origin the reply's URLs start with.

export const memberMessages = {
  notYours: "无权修改其他会员的信息",
  nothingToChange: "请选择要修改的内容",
  badAvatar: "头像图片无效，请重新上传",
  emptyCode: "请输入邀请码",
  ownCode: "不能绑定自己的邀请码",
  alreadyBound: "您已绑定邀请码",
  unknownCode: "邀请码不存在",
  ownTeam: "不能绑定自己团队成员的邀请码",
} as const;

export async function currentMember(db: Db, memberId: number): Promise<Member> {
  const member = await findMemberById(db, memberId);
  // A session whose member is gone is our fault, not the caller's.
  if (!member) throw new Error(`session names member ${memberId}, who does not exist`);
  return member;
}

/** The member centre: the record and the order counts of its shortcuts. */
export async function memberCentreOf(deps: Pick<Deps, "db">, memberId: number, origin: string): Promise<MemberCenter> {
  const row = await findMemberWithOrderCounts(deps.db, memberId);
  if (!row) throw new Error(`session names member ${memberId}, who does not exist`);
  const counts = {
    orderNum: Number(row.orderNum ?? 0),
    orderNotPayNum: Number(row.orderNotPayNum ?? 0),
    orderOutNum: Number(row.orderOutNum ?? 0),
    orderCompleteNum: Number(row.orderCompleteNum ?? 0),
  };
  return memberCenter(origin, row, counts);
}

/** The earnings figures of the member centre, in yuan. */
export async function earningsOfMember(deps: Pick<Deps, "db" | "now" | "config">, memberId: number): Promise<MemberCenterStatics> {
  return earningsOf(deps.db, memberId, deps.now(), deps.config.timeZone);
}

/** An avatar must be a picture this server serves (`/files/...`); stored as that path. */
function avatarPath(origin: string, icon: string): string {
  let url: URL;
  try {
    url = new URL(icon.trim(), `${origin}/`);
  } catch {
    throw new AppError(memberMessages.badAvatar);
  }
  if (url.origin !== new URL(origin).origin || !url.pathname.startsWith("/files/") || url.search || url.hash) {
    throw new AppError(memberMessages.badAvatar);
  }
  return url.pathname;
}

/**
 * Changes the nickname or the avatar. The avatar must be a picture this member uploaded here (or
 * the one the member already has).
 */
export async function updateMember(
  deps: Pick<Deps, "db" | "now">,
  memberId: number,
  input: UpdateMemberBody,
  origin: string,
): Promise<void> {
  if (input.id !== undefined && input.id !== memberId) throw new AppError(memberMessages.notYours);
  const changes: { nickname?: string; avatar?: string } = {};
  if (input.nickname !== undefined) changes.nickname = checkedNickname(input.nickname);
  if (input.icon !== undefined) {
    const avatar = avatarPath(origin, input.icon);
    const current = await currentMember(deps.db, memberId);
    if (avatar !== current.avatar && !(await isUploadOf(deps.db, avatar, memberId))) throw new AppError(memberMessages.badAvatar);
    changes.avatar = avatar;
  }
  if (!Object.keys(changes).length) throw new AppError(memberMessages.nothingToChange);
  await updateProfile(deps.db, memberId, changes, deps.now());
}

/**
 * Binds an inviter once: not oneself, not a member of one's own team, and the code must exist.
 * Binds run one at a time: two members binding each other's codes at once would both pass the
 * team check and form a loop in the inviter chain.
 */
export async function bindInvitation(deps: Pick<Deps, "db" | "dialect" | "now">, memberId: number, code: string): Promise<void> {
  const value = code.trim().toUpperCase();
  if (!value) throw new AppError(memberMessages.emptyCode);
  await deps.db.transaction().execute(async (trx) => {
    await lockInviterChains(trx, deps.dialect);
    const member = await currentMember(trx, memberId);
    if (value === member.invitationCode) throw new AppError(memberMessages.ownCode);
    if (member.inviterId !== null) throw new AppError(memberMessages.alreadyBound);
    const inviter = await findMemberByInvitationCode(trx, value);
    if (!inviter) throw new AppError(memberMessages.unknownCode);
    if (await isInInviterChain(trx, inviter.id, memberId)) throw new AppError(memberMessages.ownTeam);
    if (!(await bindInviter(trx, memberId, inviter.id, deps.now()))) throw new AppError(memberMessages.alreadyBound);
  });
}
