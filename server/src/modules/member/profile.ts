import type { FastifyInstance, FastifyRequest } from "fastify";
import type { Kysely, Transaction } from "kysely";
import type { UpdateMemberBody } from "@zelvo/contract";
import type { Database } from "../../db/types.ts";
import { AppError } from "../../http/errors.ts";
import { publicOrigin } from "../../http/urls.ts";
import {
  bindInviter,
  findMemberById,
  findMemberByInvitationCode,
  isInInviterChain,
  lockInviterChains,
  updateProfile,
  type Member,
} from "./repository.ts";

export const profileMessages = {
  notYours: "无权修改其他会员的信息",
  nothingToChange: "请选择要修改的内容",
  emptyNickname: "请输入昵称",
  longNickname: "昵称不能超过20个字",
  badAvatar: "头像图片无效，请重新上传",
  emptyCode: "请输入邀请码",
  ownCode: "不能绑定自己的邀请码",
  alreadyBound: "您已绑定邀请码",
  unknownCode: "邀请码不存在",
  ownTeam: "不能绑定自己团队成员的邀请码",
} as const;

export async function currentMember(db: Kysely<Database> | Transaction<Database>, memberId: number): Promise<Member> {
  const member = await findMemberById(db, memberId);
  // A session whose member is gone is our fault, not the caller's.
  if (!member) throw new Error(`session names member ${memberId}, who does not exist`);
  return member;
}

/** An avatar must be a picture this server serves (`/files/...`); stored as that path. */
function avatarPath(request: FastifyRequest, icon: string): string {
  const origin = publicOrigin(request);
  let url: URL;
  try {
    url = new URL(icon.trim(), `${origin}/`);
  } catch {
    throw new AppError(profileMessages.badAvatar);
  }
  if (url.origin !== new URL(origin).origin || !url.pathname.startsWith("/files/") || url.search || url.hash) {
    throw new AppError(profileMessages.badAvatar);
  }
  return url.pathname;
}

export async function updateMember(request: FastifyRequest, memberId: number, input: UpdateMemberBody): Promise<void> {
  if (input.id !== undefined && input.id !== memberId) throw new AppError(profileMessages.notYours);
  const changes: { nickname?: string; avatar?: string } = {};
  if (input.nickname !== undefined) {
    const nickname = input.nickname.trim();
    if (!nickname) throw new AppError(profileMessages.emptyNickname);
    if ([...nickname].length > 20) throw new AppError(profileMessages.longNickname);
    changes.nickname = nickname;
  }
  if (input.icon !== undefined) changes.avatar = avatarPath(request, input.icon);
  if (!Object.keys(changes).length) throw new AppError(profileMessages.nothingToChange);
  await updateProfile(request.server.db, memberId, changes, request.server.now());
}

/**
 * Binds an inviter once: not oneself, not a member of one's own team, and the code must exist.
 * Binds run one at a time: two members binding each other's codes at once would both pass the
 * team check and form a loop in the inviter chain.
 */
export async function bindInvitation(app: FastifyInstance, memberId: number, code: string): Promise<void> {
  const value = code.trim().toUpperCase();
  if (!value) throw new AppError(profileMessages.emptyCode);
  await app.db.transaction().execute(async (trx) => {
    await lockInviterChains(trx, app.dialect);
    const member = await currentMember(trx, memberId);
    if (value === member.invitationCode) throw new AppError(profileMessages.ownCode);
    if (member.inviterId !== null) throw new AppError(profileMessages.alreadyBound);
    const inviter = await findMemberByInvitationCode(trx, value);
    if (!inviter) throw new AppError(profileMessages.unknownCode);
    if (await isInInviterChain(trx, inviter.id, memberId)) throw new AppError(profileMessages.ownTeam);
    if (!(await bindInviter(trx, memberId, inviter.id, app.now()))) throw new AppError(profileMessages.alreadyBound);
  });
}
