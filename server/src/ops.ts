// Operator commands (`npm run ops -- <command> <orderNo>` from the repository root, and
// `npm run ops -- vesk-price <yyyy-MM-dd> <price>`).
import { loadConfig } from "./config.ts";
import { openDatabase } from "./db/database.ts";
import { AppError } from "./http/errors.ts";
import { consignOrder, sellConsigned } from "./modules/order/consignment.ts";
import { shipOrder } from "./modules/order/lifecycle.ts";
import { decideReturnOf } from "./modules/order/returns.ts";
import { decideApplication, kindName } from "./modules/agency/service.ts";
import type { CarrierProvider } from "./providers/carrier/index.ts";
import { SandboxCarrier } from "./providers/carrier/sandbox.ts";
import { loadProviders } from "./providers/load.ts";
import type { Deps } from "./modules/deps.ts";
import { setVeskPrice } from "./modules/vesk/service.ts";
import { fenToYuan } from "./money.ts";
import { refundReturn } from "./modules/wallet/refunds.ts";
import { settleWithdrawal, type Settlement } from "./modules/wallet/withdrawals.ts";

/**
 * What the commands need of the server's dependencies, with the carrier already settled, so no
 * command has to handle a missing one.
 */
type OpsDeps = Pick<Deps, "db" | "now" | "config"> & { carrier: CarrierProvider };

interface Command {
  help: string;
  /** What follows the command's name, for the usage line; one order number unless told. */
  args?: string[];
  /**
   * Resolves to the line printed on success and throws AppError for a refusal. The arguments
   * arrive trimmed, as many as `args` lists.
   */
  run: (deps: OpsDeps, ...args: string[]) => Promise<string>;
}

/**
 * Shared by the three withdrawal commands: `step` decides the new status and whether the money
 * returns, while `done` only ends the printed line.
 */
async function settle(deps: OpsDeps, id: string, step: Settlement, done: string): Promise<string> {
  // One to nine digits keep `Number(id)` an exact integer, 999999999 at most. "12a", "-3" and
  // "1.5" are refused here, before a transaction opens.
  if (!/^\d{1,9}$/.test(id)) throw new AppError(`不是提现记录的编号: ${id}`);
  const row = await settleWithdrawal(deps, Number(id), step);
  return `Withdrawal ${row.id} of ${fenToYuan(row.amount)} to ${row.destination}: ${done}`;
}

/**
 * Keys must equal the typed name exactly, one space between two words. A new two-word command also
 * needs its first word in the check that joins `argv` below.
 */
const commands: Record<string, Command> = {
  "agency approve": {
    help: "approve a paid centre application (the member runs the centre of that region)",
    run: async (deps, orderNo) => {
      const application = await decideApplication(deps, orderNo, "approve");
      return `Approved ${application.orderNo}: ${kindName[application.type]} ${application.provinceName}${application.cityName}${application.areaName}`;
    },
  },
  "agency reject": {
    help: "reject a paid centre application: its deposit goes back to the member's balance (定金退回)",
    run: async (deps, orderNo) => {
      const application = await decideApplication(deps, orderNo, "reject");
      return `Rejected ${application.orderNo}: deposit refunded to the balance`;
    },
  },
  ship: {
    help: "ship a paid order with the carrier CARRIER_PROVIDER names, the sandbox's by default (it moves to 待收货)",
    run: async (deps, orderNo) => {
      // `shipOrder` looks for the carrier under `providers`, while the commands hold it at the top
      // level, hence the wrapping.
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
  "withdrawal paid": {
    args: ["<id>"],
    help: "a waiting withdrawal was paid out to the card (已划拨)",
    // Moves no money: the amount was debited when the withdrawal was taken. The two commands below
    // credit it back.
    run: (deps, id) => settle(deps, id, "paid", "paid out"),
  },
  "withdrawal reject": {
    args: ["<id>"],
    help: "refuse a waiting withdrawal (拒绝划拨): its amount goes back to the balance (提现退回)",
    run: (deps, id) => settle(deps, id, "reject", "rejected, the amount is back in the balance"),
  },
  "withdrawal fail": {
    args: ["<id>"],
    help: "the bank transfer of a waiting withdrawal failed (银行卡转账失败): its amount goes back to the balance",
    run: (deps, id) => settle(deps, id, "fail", "transfer failed, the amount is back in the balance"),
  },
  "vesk-price": {
    help: "set the Vesk price of a mall date (above 0, at most 4 decimals); the latest date up to today is in force",
    args: ["<yyyy-MM-dd>", "<price>"],
    run: async (deps, day, price) => {
      // The `!` marks hold because the argument check below lets this run only with two arguments
      // that are not blank. The price is handed on as text.
      await setVeskPrice(deps, day!, price!);
      return `Vesk price of ${day}: ${price}`;
    },
  },
};

/**
 * Built from the table, so a new command appears without a change here. A command without `args`
 * shows `<orderNo>`: "ship <orderNo>" is 14 characters, padded to 36 so that the help texts line
 * up.
 */
const usage = `Usage: npm run ops -- <command> <orderNo> (an application number for agency, a withdrawal id for withdrawal)\n\n${Object.entries(
  commands,
)
  .map(([name, c]) => `  ${`${name} ${(c.args ?? ["<orderNo>"]).join(" ")}`.padEnd(36)} ${c.help}`)
  .join("\n")}`;

// "agency approve <no>" and "withdrawal paid <id>" name their command in two words.
const argv = process.argv.slice(2);
// `withdrawal paid 12` becomes the two entries "withdrawal paid" and "12". A lone `agency` stays
// as it is, matches no key and ends in the usage text.
if ((argv[0] === "agency" || argv[0] === "withdrawal") && argv.length > 1) argv.splice(0, 2, `${argv[0]} ${argv[1]}`);
const [name = "", ...args] = argv;
const command = commands[name];
// The count must match exactly, one when `args` is absent: `ship` with two order numbers runs
// nothing. A blank argument, such as an empty shell variable in quotes, is refused too. Exit code
// 2 sets wrong usage apart from a refused command's 1, and comes before the settings or the
// database are touched.
if (!command || args.length !== (command.args?.length ?? 1) || args.some((arg) => !arg.trim())) {
  console.error(usage);
  process.exit(2);
}

const config = loadConfig();
/**
 * This loads every rail the settings name, not just the carrier, so an SMS module that cannot be
 * loaded stops these commands as well. It happens before the database is opened, so such a failure
 * leaves nothing to close.
 */
const carrier = (await loadProviders(config, process.env)).carrier ?? new SandboxCarrier();
const { db } = openDatabase(config);
try {
  console.log(await command.run({ db, now: Date.now, config, carrier }, ...args.map((arg) => arg.trim())));
} catch (error) {
  // An AppError is an expected refusal and prints as one line with the command's name. Anything
  // else is rethrown and keeps its stack trace.
  if (!(error instanceof AppError)) throw error;
  console.error(`${name}: ${error.message}`);
  // Setting the code instead of calling `process.exit` lets the `finally` block run and wait for
  // the database to close.
  process.exitCode = 1;
} finally {
  await db.destroy();
}
