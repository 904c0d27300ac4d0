// Operator commands (`npm run ops -- <command> <orderNo>`, `npm run ops -- withdrawal <step> <id>`
// from the repository root).
import { loadConfig } from "./config.ts";
import { openDatabase } from "./db/database.ts";
import { AppError } from "./http/errors.ts";
import { consignOrder, sellConsigned } from "./modules/order/consignment.ts";
import { shipOrder } from "./modules/order/lifecycle.ts";
import { decideReturnOf } from "./modules/order/returns.ts";
import type { CarrierProvider } from "./providers/carrier/index.ts";
import { SandboxCarrier } from "./providers/carrier/sandbox.ts";
import { loadProviders } from "./providers/load.ts";
import type { Deps } from "./modules/deps.ts";
import { fenToYuan } from "./money.ts";
import { refundReturn } from "./modules/wallet/refunds.ts";
import { settleWithdrawal, type Settlement } from "./modules/wallet/withdrawals.ts";

type OpsDeps = Pick<Deps, "db" | "now" | "config"> & { carrier: CarrierProvider };

const settlements: Record<string, { step: Settlement; done: string }> = {
  paid: { step: "paid", done: "paid out" },
  reject: { step: "reject", done: "rejected, the money is back in the balance" },
  fail: { step: "fail", done: "marked as a failed transfer, the money is back in the balance" },
};

const commands: Record<string, { help: string; usage?: string; run: (deps: OpsDeps, ...args: string[]) => Promise<string> }> = {
  ship: {
    help: "ship a paid order with the carrier CARRIER_PROVIDER names, the sandbox's by default (it moves to 待收货)",
    run: async (deps, orderNo) => {
      const shipped = await shipOrder({ ...deps, providers: { carrier: deps.carrier } }, orderNo);
      return `Shipped ${shipped.orderNo}: ${shipped.shipperName} (${shipped.shipperCode}), waybill ${shipped.logisticCode}`;
    },
  },
  consign: {
    help: "put a paid consignment-area order's goods on sale for the member (代售中)",
    run: async (deps, orderNo) => {
      await consignOrder(deps, orderNo);
      return `On sale: ${orderNo}`;
    },
  },
  sell: {
    help: "record the sale of goods on consignment: the member's balance gets the price (已出售)",
    run: async (deps, orderNo) => {
      await sellConsigned(deps, orderNo);
      return `Sold: ${orderNo}`;
    },
  },
  "accept-return": {
    help: "accept the order's return application (退货申请 accepted)",
    run: async (deps, orderNo) => {
      await decideReturnOf(deps, orderNo, "accept");
      return `Return accepted: ${orderNo}`;
    },
  },
  "refuse-return": {
    help: "refuse the order's return application: it ships again, the member may apply anew",
    run: async (deps, orderNo) => {
      await decideReturnOf(deps, orderNo, "refuse");
      return `Return refused: ${orderNo}`;
    },
  },
  "refund-return": {
    help: "the goods of an accepted return came back: refund what the member paid for them to the balance (退款)",
    run: async (deps, orderNo) => {
      const refund = await refundReturn(deps, orderNo);
      return `Refunded ${orderNo}: ${fenToYuan(refund.amount)} to member ${refund.memberId}`;
    },
  },
  withdrawal: {
    usage: "withdrawal paid|reject|fail <id>",
    help: "settle a waiting withdrawal: paid out (已划拨), rejected (拒绝划拨) or the transfer failed (银行卡转账失败); the last two return the money",
    run: async (deps, step = "", id = "") => {
      const settlement = settlements[step];
      if (!settlement || !/^\d{1,9}$/.test(id)) throw new AppError(`usage: npm run ops -- withdrawal paid|reject|fail <id>`);
      const row = await settleWithdrawal(deps, Number(id), settlement.step);
      return `Withdrawal ${row.id} of ${fenToYuan(row.amount)} to ${row.destination}: ${settlement.done}`;
    },
  },
};

const usage = `Usage: npm run ops -- <command> <orderNo>\n\n${Object.entries(commands)
  .map(([name, c]) => `  ${(c.usage ?? name).padEnd(14)} ${c.help}`)
  .join("\n")}`;

const [name = "", ...args] = process.argv.slice(2).map((arg) => arg.trim());
const command = commands[name];
const arity = command?.usage ? 2 : 1;
if (!command || args.length !== arity || args.some((arg) => !arg)) {
  console.error(usage);
  process.exit(2);
}

const config = loadConfig();
const carrier = (await loadProviders(config, process.env)).carrier ?? new SandboxCarrier();
const { db } = openDatabase(config);
try {
  console.log(await command.run({ db, now: Date.now, config, carrier }, ...args));
} catch (error) {
  if (!(error instanceof AppError)) throw error;
  console.error(`${name}: ${error.message}`);
  process.exitCode = 1;
} finally {
  await db.destroy();
}
