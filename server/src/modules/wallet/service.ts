/*
 * Reads a member's wallet for the client. Rows come from the ledger queries and are reshaped to
 * the contract, with every amount turned from fen to yuan by `fenToYuan`.
 */
import type { AccountDetailPage, MemberAccount } from "@zelvo/contract";
import { mallTime } from "../../calendar.ts";
import { fenToYuan } from "../../money.ts";
import type { Deps } from "../deps.ts";
import { accountOf, ledgerPage } from "./ledger.ts";

/**
 * The contract's names differ from the ledger's, so keep the pairs: `paidInPayment` carries
 * `redPacket`, `allPaidInPayment` carries `redPacketEarned`. An amount beyond `maxFen` makes
 * `fenToYuan` throw, which fails the whole reply.
 */
export async function memberAccount(deps: Pick<Deps, "db">, memberId: number): Promise<MemberAccount> {
  const a = await accountOf(deps.db, memberId);
  return {
    balance: fenToYuan(a.balance),
    paidInPayment: fenToYuan(a.redPacket),
    allPaidInPayment: fenToYuan(a.redPacketEarned),
    allExchangePayment: fenToYuan(a.redPacketExchanged),
    pendingPayment: fenToYuan(a.redPacketPending),
  };
}

/** The balance ledger, newest first. */
export async function accountDetail(
  deps: Pick<Deps, "db" | "config">,
  memberId: number,
  pageNum: number,
  pageSize: number,
): Promise<AccountDetailPage> {
  const page = await ledgerPage(deps.db, memberId, pageNum, pageSize);
  return {
    total: page.total,
    list: page.list.map((line) => ({
      id: line.id,
      typeName: line.typeName,
      changeType: line.changeType,
      amount: fenToYuan(line.amount),
      endBalance: fenToYuan(line.endBalance),
      createDate: mallTime(line.createdAt, deps.config.timeZone),
    })),
  };
}
