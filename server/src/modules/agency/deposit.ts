/*
 * Takes a deposit through the two steps of a payable. `owed` throws a refusal or states what to
 * pay; `settle` records a payment and answers false when it cannot be applied. Both run in the
 * caller's transaction.
 */
import { AppError } from "../../http/errors.ts";
import type { PayableKind } from "../pay/payables.ts";
import { applicationByNo, applicationStatus, approvedCentreIn, markDepositPaid } from "./repository.ts";
import { agencyMessages, kindName } from "./service.ts";

/**
 * The deposit of a centre application as a payable: only the caller's own unpaid application,
 * at exactly the recorded amount, and only while its region has no approved centre.
 */
export const agencyDeposit: PayableKind = {
  async owed(trx, memberId, refNo, sent, now) {
    // An absent or empty number skips the query and is refused just like another member's
    // application.
    const application = refNo ? await applicationByNo(trx, refNo) : undefined;
    if (!application || application.memberId !== memberId) throw new AppError(agencyMessages.noApplication);
    if (application.status === applicationStatus.closed || application.status === applicationStatus.rejected) {
      throw new AppError(agencyMessages.closed);
    }
    if (application.status !== applicationStatus.unpaid) throw new AppError(agencyMessages.paid);
    // An overdue row may still read unpaid until `closeOverdue` runs, so the deadline is tested
    // too; `now` equal to it is already late.
    if (application.payDeadline <= now) throw new AppError(agencyMessages.closed);
    if (sent !== undefined && sent !== application.price) throw new AppError(agencyMessages.amount);
    if (await approvedCentreIn(trx, application.type, application.regionId)) throw new AppError(agencyMessages.regionTaken);
    return {
      refNo: application.orderNo,
      amount: application.price,
      subject: `${kindName[application.type] ?? "中心"}定金`,
      deadline: application.payDeadline,
    };
  },
  async settle(trx, payment, now) {
    const application = await applicationByNo(trx, payment.refNo);
    if (!application || application.memberId !== payment.memberId || application.price !== payment.amount) return false;
    // The update matches only an unpaid row before its deadline, so settling the same application
    // twice answers false.
    return markDepositPaid(trx, application.id, payment.rail, payment.payNo, now);
  },
};
