import {
  ReplyCode,
  type LoginByCodeBody,
  type LoginByPmsBody,
  type MiniAppLoginQuery,
  type RegisterBody,
  type ResetPasswordBody,
  type WxLoginBody,
} from "@zelvo/contract";
import { isUniqueViolation } from "../../db/errors.ts";
import { AppError } from "../../http/errors.ts";
import type { WechatIdentity } from "../../providers/wechat/index.ts";
import type { Deps } from "../deps.ts";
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
import { closeSession, closeSessionsOf, openSession } from "./sessions.ts";
import { takeBudget } from "../limits/repository.ts";
import type { Transaction } from "kysely";
import type { Database, Db } from "../../db/types.ts";
import { passwordTriesMessage } from "./password-tries.ts";
import { checkCode, issueCode, spendCode } from "./sms-codes.ts";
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

/** Who is asking: the client's address (the socket's, or the trusted proxy's word for it). */
export interface Caller {
  address: string;
}

/** Opens a session, in the caller's transaction when given one. */
async function logIn(deps: Deps, member: Member, clientId?: string, db: Db = deps.db): Promise<LoggedIn> {
  const now = deps.now();
  await rememberClient(db, member.id, clientId, now);
  const { token } = await openSession(db, member.id, now, {
    ttlDays: deps.config.sessionTtlDays,
    maxPerMember: deps.config.limits.sessionsPerMember,
  });
  return { token, member };
}

/** Ends the session of a token; one that names no session is logged out already. */
export async function logOut(deps: Pick<Deps, "db">, token: string): Promise<void> {
  await closeSession(deps.db, token);
}

export async function sendCode(deps: Deps, phone: string, caller: Caller): Promise<void> {
  const { smsPerAddressPerHour, smsPerHour } = deps.config.limits;
  await issueCode(deps.db, deps.providers.sms, checkedPhone(phone), deps.now(), deps.config.sms, {
    address: caller.address,
    timeZone: deps.config.timeZone,
    perAddressPerHour: smsPerAddressPerHour,
    perHour: smsPerHour,
  });
}

/**
 * Unknown phone and wrong password answer alike, take alike long and use up tries alike. Tries
 * are bounded per phone and per client address, so one address cannot spray many phones.
 */
export async function loginByPassword(deps: Deps, input: LoginByPmsBody, caller: Caller): Promise<LoggedIn> {
  const phone = checkedPhone(input.phone);
  const now = deps.now();
  const perAddress = { limit: deps.config.limits.passwordTriesPerAddress, windowMs: deps.config.password.windowMinutes * 60_000 };
  if (!(await takeBudget(deps.db, `password-address:${caller.address}`, perAddress, now))) throw new AppError(passwordTriesMessage);
  await takePasswordTry(deps.db, phone, now, deps.config.password);
  const member = await findMemberByPhone(deps.db, phone);
  const valid = member?.passwordHash ? await verifyPassword(input.pws, member.passwordHash) : await verifyNothing(input.pws);
  if (!member || !valid) throw new AppError(accountMessages.badLogin);
  await clearPasswordTries(deps.db, phone);
  return logIn(deps, member, input.clientId);
}

export async function loginByCode(deps: Deps, input: LoginByCodeBody): Promise<LoggedIn> {
  const phone = checkedPhone(input.phone);
  const now = deps.now();
  const codeId = await checkCode(deps.db, phone, checkedCode(input.code), now, deps.config.sms);
  const member = await findMemberByPhone(deps.db, phone);
  if (!member) throw new AppError(accountMessages.notRegistered);
  return deps.db.transaction().execute(async (trx) => {
    await spendCode(trx, codeId, now);
    return logIn(deps, member, input.clientId, trx);
  });
}

/**
 * Registers and logs in. A phone that already has a member (proved by its SMS code) answers
 * 10000: the client shows the message and its after-registration screen, which leads to the app.
 * The code is checked before anything else is said (whether an invitation code exists), and spent
 * only with the new member, in one transaction.
 */
export async function register(deps: Deps, input: RegisterBody): Promise<LoggedIn> {
  const phone = checkedPhone(input.phone);
  const code = checkedCode(input.code);
  if (!isAcceptablePassword(input.pws)) throw new AppError(passwordRule);
  const invitation = input.invitationCode?.trim();

  const now = deps.now();
  const codeId = await checkCode(deps.db, phone, code, now, deps.config.sms);
  const inviter = invitation ? await findMemberByInvitationCode(deps.db, invitation) : undefined;
  if (invitation && !inviter) throw new AppError(accountMessages.unknownInviter);
  const alreadyRegistered = new AppError(accountMessages.alreadyRegistered, ReplyCode.registerFollowUp);
  if (await findMemberByPhone(deps.db, phone)) throw alreadyRegistered;
  const passwordHash = await hashPassword(input.pws);
  try {
    return await deps.db.transaction().execute(async (trx) => {
      await spendCode(trx, codeId, now);
      const member = await createMember(
        trx,
        { phone, passwordHash, inviterId: inviter?.id ?? null, clientType: input.clientType ?? null, clientId: input.clientId ?? null },
        now,
      );
      return logIn(deps, member, input.clientId, trx);
    });
  } catch (error) {
    if (isUniqueViolation(error) && (await findMemberByPhone(deps.db, phone))) throw alreadyRegistered;
    throw error;
  }
}

export async function resetPassword(deps: Deps, input: ResetPasswordBody): Promise<void> {
  const phone = checkedPhone(input.phone);
  const code = checkedCode(input.code);
  if (!isAcceptablePassword(input.newPws)) throw new AppError(passwordRule);
  const now = deps.now();
  const codeId = await checkCode(deps.db, phone, code, now, deps.config.sms);
  const member = await findMemberByPhone(deps.db, phone);
  if (!member) throw new AppError(accountMessages.notRegistered);
  const passwordHash = await hashPassword(input.newPws);
  // Whoever logged in with the old password is logged out with it.
  await deps.db.transaction().execute(async (trx) => {
    await spendCode(trx, codeId, now);
    await setPasswordHash(trx, member.id, passwordHash, now);
    await closeSessionsOf(trx, member.id);
    await clearPasswordTries(trx, phone);
  });
}

/**
 * WeChat login of the app: the provider checks the authorisation's `code` or `accessToken`. An
 * `openId` the client sends proves nothing; it must be the one WeChat names for the proof.
 */
export async function loginByWechatApp(deps: Deps, input: WxLoginBody): Promise<LoggedIn> {
  const { code, accessToken, openId, clientId } = input;
  const identity = await deps.providers.wechat.identifyApp({ code, accessToken, openId });
  if (identity && openId && openId !== identity.openId) throw new WechatMismatch();
  return loginByWechat(deps, identity, clientId);
}

/** Mini-program login: the provider checks WeChat's one-time `jsCode`. */
export async function loginByMiniProgram(deps: Deps, input: MiniAppLoginQuery): Promise<LoggedIn> {
  return loginByWechat(deps, await deps.providers.wechat.identifyMiniProgram(input));
}

/**
 * The member of a WeChat account that WeChat vouched for, or the 10002 refusal carrying a bind
 * ticket (as `openId`) for `bindWx`.
 */
export async function loginByWechat(deps: Deps, identity: WechatIdentity | undefined, clientId?: string): Promise<LoggedIn> {
  if (!identity) throw new AppError(accountMessages.wechatRefused);
  const member = await findMemberByOpenId(deps.db, identity.openId);
  if (member) return logIn(deps, member, clientId);
  const { ticket, expiresIn } = await issueTicket(deps.db, identity, deps.now(), deps.config.wechatTicketMinutes);
  throw new AppError(accountMessages.wechatUnbound, ReplyCode.wechatUnbound, { openId: ticket, expiresIn });
}

/** The member of the phone, linked to the WeChat account (a new member for a new phone). */
async function linkedMember(trx: Transaction<Database>, phone: string, identity: WechatIdentity, now: number): Promise<Member> {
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
}

/**
 * Links the WeChat account of a bind ticket to the phone proved by its SMS code (adding a member
 * for a new phone) and logs in. The ticket is spent only when the link is made.
 */
export async function bindWechat(deps: Deps, input: { phone: string; code: string; ticket: string }): Promise<LoggedIn> {
  const phone = checkedPhone(input.phone);
  const code = checkedCode(input.code);
  const now = deps.now();
  const identity = await peekTicket(deps.db, input.ticket, now);
  const codeId = await checkCode(deps.db, phone, code, now, deps.config.sms);

  try {
    return await deps.db.transaction().execute(async (trx) => {
      await spendTicket(trx, input.ticket, now);
      await spendCode(trx, codeId, now);
      return logIn(deps, await linkedMember(trx, phone, identity, now), undefined, trx);
    });
  } catch (error) {
    // Another request bound this phone or this WeChat account at the same moment.
    if (isUniqueViolation(error)) throw new AppError(accountMessages.wechatHasOtherPhone);
    throw error;
  }
}
