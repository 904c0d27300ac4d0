import type { FastifyInstance } from "fastify";
import { ReplyCode, type LoginByCodeBody, type LoginByPmsBody, type RegisterBody, type ResetPasswordBody } from "@zelvo/contract";
import { isUniqueViolation } from "../../db/errors.ts";
import { AppError } from "../../http/errors.ts";
import type { WechatIdentity } from "../../providers/wechat/index.ts";
import {
  createMember,
  findMemberByInvitationCode,
  findMemberByOpenId,
  findMemberByPhone,
  linkWechat,
  rememberClient,
  setPasswordHash,
  type Member,
} from "../member/repository.ts";
import { checkedCode, checkedPhone } from "./formats.ts";
import { clearPasswordTries, takePasswordTry } from "./password-tries.ts";
import { hashPassword, isAcceptablePassword, passwordRule, verifyNothing, verifyPassword } from "./passwords.ts";
import { closeSessionsOf, openSession } from "./sessions.ts";
import { consumeCode, issueCode } from "./sms-codes.ts";
import { issueTicket, peekTicket, spendTicket } from "./wechat-tickets.ts";

export const accountMessages = {
  badLogin: "手机号或密码错误",
  notRegistered: "该手机号尚未注册，请先注册",
  alreadyRegistered: "该手机号已注册，请下载ZelvoAPP直接登录",
  unknownInviter: "邀请码不存在",
  wechatRefused: "微信授权失败，请重试",
  wechatMismatch: "微信授权信息不一致，请重新授权",
  wechatUnbound: "该微信尚未绑定手机号，请先绑定",
  phoneHasOtherWechat: "该手机号已绑定其他微信账号",
  wechatHasOtherPhone: "该微信已绑定其他手机号",
} as const;

/** The client's openid is not the one WeChat names for the proof. */
export class WechatMismatch extends AppError {
  constructor() {
    super(accountMessages.wechatMismatch);
  }
}

export interface LoggedIn {
  token: string;
  member: Member;
}

async function logIn(app: FastifyInstance, member: Member, clientId?: string): Promise<LoggedIn> {
  const now = app.now();
  await rememberClient(app.db, member.id, clientId, now);
  const { token } = await openSession(app.db, member.id, now, { ttlDays: app.config.sessionTtlDays });
  return { token, member };
}

export async function sendCode(app: FastifyInstance, phone: string): Promise<void> {
  await issueCode(app.db, app.providers.sms, checkedPhone(phone), app.now(), app.config.sms);
}

/** Unknown phone and wrong password answer alike, take alike long and use up tries alike. */
export async function loginByPassword(app: FastifyInstance, input: LoginByPmsBody): Promise<LoggedIn> {
  const phone = checkedPhone(input.phone);
  await takePasswordTry(app.db, phone, app.now(), app.config.password);
  const member = await findMemberByPhone(app.db, phone);
  const valid = member?.passwordHash ? await verifyPassword(input.pws, member.passwordHash) : await verifyNothing(input.pws);
  if (!member || !valid) throw new AppError(accountMessages.badLogin);
  await clearPasswordTries(app.db, phone);
  return logIn(app, member, input.clientId);
}

export async function loginByCode(app: FastifyInstance, input: LoginByCodeBody): Promise<LoggedIn> {
  const phone = checkedPhone(input.phone);
  await consumeCode(app.db, phone, checkedCode(input.code), app.now(), app.config.sms);
  const member = await findMemberByPhone(app.db, phone);
  if (!member) throw new AppError(accountMessages.notRegistered);
  return logIn(app, member, input.clientId);
}

/**
 * Registers and logs in. A phone that already has a member (proved by its SMS code) answers
 * 10000: the client shows the message and its after-registration screen, which leads to the app.
 */
export async function register(app: FastifyInstance, input: RegisterBody): Promise<LoggedIn> {
  const phone = checkedPhone(input.phone);
  const code = checkedCode(input.code);
  if (!isAcceptablePassword(input.pws)) throw new AppError(passwordRule);
  const invitation = input.invitationCode?.trim();
  const inviter = invitation ? await findMemberByInvitationCode(app.db, invitation) : undefined;
  if (invitation && !inviter) throw new AppError(accountMessages.unknownInviter);

  const now = app.now();
  await consumeCode(app.db, phone, code, now, app.config.sms);
  const alreadyRegistered = new AppError(accountMessages.alreadyRegistered, ReplyCode.registerFollowUp);
  if (await findMemberByPhone(app.db, phone)) throw alreadyRegistered;
  let member: Member;
  try {
    member = await createMember(
      app.db,
      {
        phone,
        passwordHash: await hashPassword(input.pws),
        inviterId: inviter?.id ?? null,
        clientType: input.clientType ?? null,
        clientId: input.clientId ?? null,
      },
      now,
    );
  } catch (error) {
    if (isUniqueViolation(error) && (await findMemberByPhone(app.db, phone))) throw alreadyRegistered;
    throw error;
  }
  return logIn(app, member, input.clientId);
}

export async function resetPassword(app: FastifyInstance, input: ResetPasswordBody): Promise<void> {
  const phone = checkedPhone(input.phone);
  const code = checkedCode(input.code);
  if (!isAcceptablePassword(input.newPws)) throw new AppError(passwordRule);
  const now = app.now();
  await consumeCode(app.db, phone, code, now, app.config.sms);
  const member = await findMemberByPhone(app.db, phone);
  if (!member) throw new AppError(accountMessages.notRegistered);
  const passwordHash = await hashPassword(input.newPws);
  // Whoever logged in with the old password is logged out with it.
  await app.db.transaction().execute(async (trx) => {
    await setPasswordHash(trx, member.id, passwordHash, now);
    await closeSessionsOf(trx, member.id);
    await clearPasswordTries(trx, phone);
  });
}

/**
 * The member of a WeChat account that WeChat vouched for, or the 10002 refusal carrying a bind
 * ticket (as `openId`) for `bindWx`.
 */
export async function loginByWechat(app: FastifyInstance, identity: WechatIdentity | undefined, clientId?: string): Promise<LoggedIn> {
  if (!identity) throw new AppError(accountMessages.wechatRefused);
  const member = await findMemberByOpenId(app.db, identity.openId);
  if (member) return logIn(app, member, clientId);
  const { ticket, expiresIn } = await issueTicket(app.db, identity, app.now(), app.config.wechatTicketMinutes);
  throw new AppError(accountMessages.wechatUnbound, ReplyCode.wechatUnbound, { openId: ticket, expiresIn });
}

/**
 * Links the WeChat account of a bind ticket to the phone proved by its SMS code (adding a member
 * for a new phone) and logs in. The ticket is spent only when the link is made.
 */
export async function bindWechat(app: FastifyInstance, input: { phone: string; code: string; ticket: string }): Promise<LoggedIn> {
  const phone = checkedPhone(input.phone);
  const code = checkedCode(input.code);
  const now = app.now();
  const identity = await peekTicket(app.db, input.ticket, now);
  await consumeCode(app.db, phone, code, now, app.config.sms);

  try {
    const member = await app.db.transaction().execute(async (trx) => {
      await spendTicket(trx, input.ticket, now);
      const existing = await findMemberByPhone(trx, phone);
      if (!existing) {
        if (await findMemberByOpenId(trx, identity.openId)) throw new AppError(accountMessages.wechatHasOtherPhone);
        return createMember(trx, { phone, passwordHash: null, openId: identity.openId, unionId: identity.unionId }, now);
      }
      if (existing.openId === identity.openId) return existing;
      if (existing.openId !== null || !(await linkWechat(trx, existing.id, identity.openId, identity.unionId, now))) {
        throw new AppError(accountMessages.phoneHasOtherWechat);
      }
      return { ...existing, openId: identity.openId, unionId: identity.unionId };
    });
    return await logIn(app, member);
  } catch (error) {
    // Another request bound this phone or this WeChat account at the same moment.
    if (isUniqueViolation(error)) throw new AppError(accountMessages.wechatHasOtherPhone);
    throw error;
  }
}
