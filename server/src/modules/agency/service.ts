import type { AgencyApplication, JoinAgencyBody } from "@zelvo/contract";
import { isUniqueViolation } from "../../db/errors.ts";
import { AppError } from "../../http/errors.ts";
import { fenToYuan } from "../../money.ts";
import { checkedPhone } from "../auth/formats.ts";
import type { Deps } from "../deps.ts";
import { newNumber } from "../order/numbers.ts";
import { regionsByIds } from "../region/repository.ts";
import { credit } from "../wallet/ledger.ts";
import {
  applicationByNo,
  applicationStatus,
  approvedCentreIn,
  closeOverdue,
  decide,
  insertApplication,
  openApplicationOf,
  type Application,
} from "./repository.ts";

// Applying to run a centre: the form's checks, one open application per member and kind, one
// approved centre per region and kind, and the operator's decision with the deposit's refund.

export const agencyMessages = {
  noName: "请输入您的名字",
  noPhone: "请输入您的电话",
  noRegion: "请选择所在地",
  badRegion: "所在地有误，请重新选择",
  noReason: "请输入您的申请理由",
  noPerformance: "请输入您的计划业绩",
  notYours: "该用户id出错",
  inReview: "您的申请正在审核中",
  approved: "您已是该中心",
  regionTaken: "该地区已有中心",
  noApplication: "申请不存在",
  paid: "该申请已支付",
  closed: "申请已关闭，请重新申请",
  amount: "支付金额有误",
  notInReview: "该申请不在审核中",
} as const;

export const agencyKind = { help: 1, service: 2 } as const;
export const kindName: Record<number, string> = { 1: "帮扶中心", 2: "服务中心" };

/** An unpaid application waits a day for its deposit. */
export const unpaidMs = 24 * 60 * 60 * 1000;

/** Application numbers start with "A", so a payment call can tell them from order numbers. */
export const depositPrefix = "A";
export const isDepositNo = (value: string | undefined) => value?.trim().startsWith(depositPrefix) === true;

interface Region {
  regionId: number;
  provinceId: number;
  cityId: number | null;
  areaId: number | null;
  provinceName: string;
  cityName: string;
  areaName: string;
}

/** The region the centre serves, as the region table names it: a province, or a province-city-district chain. */
async function regionOf(deps: Pick<Deps, "db">, type: number, body: JoinAgencyBody): Promise<Region> {
  const provinceId = body.provinceId ?? 0;
  if (provinceId <= 0) throw new AppError(agencyMessages.noRegion);
  if (type === agencyKind.service) {
    const [province] = await regionsByIds(deps.db, [provinceId]);
    if (!province || province.parentId !== 0) throw new AppError(agencyMessages.badRegion);
    return { regionId: province.id, provinceId, cityId: null, areaId: null, provinceName: province.name, cityName: "", areaName: "" };
  }
  const cityId = body.cityId ?? 0;
  const areaId = body.areaId ?? 0;
  if (cityId <= 0 || areaId <= 0) throw new AppError(agencyMessages.noRegion);
  const found = new Map((await regionsByIds(deps.db, [provinceId, cityId, areaId])).map((r) => [r.id, r]));
  const province = found.get(provinceId);
  const city = found.get(cityId);
  const area = found.get(areaId);
  if (!province || !city || !area || province.parentId !== 0 || city.parentId !== province.id || area.parentId !== city.id) {
    throw new AppError(agencyMessages.badRegion);
  }
  return { regionId: area.id, provinceId, cityId, areaId, provinceName: province.name, cityName: city.name, areaName: area.name };
}

function required(value: string, message: string): string {
  const text = value.trim();
  if (!text) throw new AppError(message);
  return text;
}

const reply = (application: Application): AgencyApplication => ({ orderNo: application.orderNo, price: fenToYuan(application.price) });

/** The member's open application of a kind: the unpaid one is answered again, the others refuse. */
function existing(application: Application): AgencyApplication {
  if (application.status === applicationStatus.review) throw new AppError(agencyMessages.inReview);
  if (application.status === applicationStatus.approved) throw new AppError(agencyMessages.approved);
  return reply(application);
}

/**
 * An application with its deposit to pay. While one of the same kind is unpaid, that one is
 * answered again (also to requests at once: the database holds one open application per member
 * and kind); after a rejection or a closed one, a new application may start.
 */
export async function joinAgency(
  deps: Pick<Deps, "db" | "now" | "config">,
  memberId: number,
  body: JoinAgencyBody,
): Promise<AgencyApplication> {
  if (body.memberId !== undefined && body.memberId !== memberId) throw new AppError(agencyMessages.notYours);
  const memberName = required(body.memberName, agencyMessages.noName);
  const phone = checkedPhone(required(body.phone, agencyMessages.noPhone));
  const type = body.type;
  const region = await regionOf(deps, type, body);
  const reason = required(body.reason, agencyMessages.noReason);
  const performance = required(body.performance, agencyMessages.noPerformance);
  const now = deps.now();

  await closeOverdue(deps.db, now, memberId);
  const open = await openApplicationOf(deps.db, memberId, type);
  if (open) return existing(open);
  if (await approvedCentreIn(deps.db, type, region.regionId)) throw new AppError(agencyMessages.regionTaken);

  try {
    const application = await insertApplication(deps.db, {
      orderNo: newNumber(depositPrefix, now, deps.config.timeZone),
      memberId,
      type,
      status: applicationStatus.unpaid,
      memberName,
      phone,
      reason,
      performance,
      ...region,
      price: type === agencyKind.help ? deps.config.agency.helpDeposit : deps.config.agency.serviceDeposit,
      payType: null,
      payNo: null,
      createdAt: now,
      payDeadline: now + unpaidMs,
      paidAt: null,
      decidedAt: null,
      updatedAt: now,
    });
    return reply(application);
  } catch (error) {
    if (!isUniqueViolation(error)) throw error;
    // Another request of the member's won the race: answer what it made.
    const winner = await openApplicationOf(deps.db, memberId, type);
    if (!winner) throw error;
    return existing(winner);
  }
}

/**
 * The operator's decision on a paid application. Approval takes the region (one approved centre
 * per region and kind); rejection refunds the deposit to the cash balance, once.
 */
export async function decideApplication(
  deps: Pick<Deps, "db" | "now">,
  orderNo: string,
  decision: "approve" | "reject",
): Promise<Application> {
  const now = deps.now();
  return deps.db.transaction().execute(async (trx) => {
    const application = await applicationByNo(trx, orderNo.trim());
    if (!application) throw new AppError(agencyMessages.noApplication);
    if (decision === "approve") {
      if (await approvedCentreIn(trx, application.type, application.regionId)) throw new AppError(agencyMessages.regionTaken);
      try {
        if (!(await decide(trx, application.id, applicationStatus.approved, now))) throw new AppError(agencyMessages.notInReview);
      } catch (error) {
        if (isUniqueViolation(error)) throw new AppError(agencyMessages.regionTaken);
        throw error;
      }
      return { ...application, status: applicationStatus.approved };
    }
    if (!(await decide(trx, application.id, applicationStatus.rejected, now))) throw new AppError(agencyMessages.notInReview);
    await credit(trx, {
      memberId: application.memberId,
      amount: application.price,
      typeName: "定金退回",
      eventKey: `agency-refund:${application.orderNo}`,
      now,
    });
    return { ...application, status: applicationStatus.rejected };
  });
}

/** The closer's round: unpaid applications older than a day close. */
export async function closeOverdueApplications(deps: Pick<Deps, "db">, now: number): Promise<number> {
  return closeOverdue(deps.db, now);
}
