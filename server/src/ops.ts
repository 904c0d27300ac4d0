// Operator commands (`npm run ops -- <command> <orderNo>` from the repository root).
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

type OpsDeps = Pick<Deps, "db" | "now" | "config"> & { carrier: CarrierProvider };

const commands: Record<string, { help: string; run: (deps: OpsDeps, orderNo: string) => Promise<string> }> = {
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
};

const usage = `Usage: npm run ops -- <command> <orderNo> (an application number for agency)\n\n${Object.entries(commands)
  .map(([name, c]) => `  ${name.padEnd(15)} ${c.help}`)
  .join("\n")}`;

// "agency approve <no>" names its command in two words.
const args = process.argv.slice(2);
if (args[0] === "agency" && args.length > 1) args.splice(0, 2, `agency ${args[1]}`);
const [name = "", orderNo, ...rest] = args;
const command = commands[name];
if (!command || !orderNo?.trim() || rest.length > 0) {
  console.error(usage);
  process.exit(2);
}

const config = loadConfig();
const carrier = (await loadProviders(config, process.env)).carrier ?? new SandboxCarrier();
const { db } = openDatabase(config);
try {
  console.log(await command.run({ db, now: Date.now, config, carrier }, orderNo.trim()));
} catch (error) {
  if (!(error instanceof AppError)) throw error;
  console.error(`${name}: ${error.message}`);
  process.exitCode = 1;
} finally {
  await db.destroy();
}
