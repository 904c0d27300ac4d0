// The built screens, each at an address that shows it as a member would first see it. A new
// screen joins the browser checks (accessibility, looks) by being listed here; a test fails while
// a screen file of the page table is missing.
import fs from "node:fs";
import path from "node:path";
import { repoRoot } from "./server.ts";

export interface BuiltScreen {
  path: string;
  /** What the screen needs in its query to show its content, given the app's origin. */
  query?: (origin: string) => Record<string, string>;
  /** Logged out, the server's 401 opens the login screen over it. */
  memberOnly?: true;
}

export const builtScreens: readonly BuiltScreen[] = [
  { path: "pages/home/index" },
  { path: "pages/category/index" },
  { path: "pages/mine/mine" },
  { path: "pages/login/login" },
  { path: "pages/login/wlogin" },
  { path: "pages/login/register" },
  { path: "pages/login/forget" },
  { path: "pages/login/bind", query: () => ({ openId: "wxt_e2e" }) },
  { path: "pages/upload/upload" },
  { path: "pages/upload/appupload" },
  { path: "pages/mine/mineInfo" },
  { path: "pages/mine/set" },
  { path: "pages/mine/kefu" },
  { path: "pages/agreement/index", query: () => ({ id: "3" }) },
  { path: "pages/home/gourl", query: (origin) => ({ url: `${origin}/files/app/logo.png` }) },
  { path: "pages/home/gorich", query: () => ({ rich: "<p>Zelvo</p>" }) },
  { path: "pages/detail/goods", query: () => ({ id: "102" }) },
  { path: "pages/list/goods", query: () => ({ type: "4", name: "品牌区" }) },
  { path: "pages/list/goodsByShop", query: () => ({ mchtId: "1", name: "店铺" }) },
  { path: "pages/list/mycollect", memberOnly: true },
  { path: "pages/list/shop" },
  { path: "pages/list/spell" },
  { path: "pages/search/search" },
  { path: "pages/home/selectCity" },
  { path: "pages/address/address", memberOnly: true },
  { path: "pages/address/addaddress" },
  // The demo member's first address.
  { path: "pages/address/editaddress", query: () => ({ id: "1" }), memberOnly: true },
  { path: "pages/coupons/index", memberOnly: true },
  { path: "pages/settlement/index", query: () => ({ id: "102", skuid: "314", type: "4" }), memberOnly: true },
  // The demo member's seeded orders: 4 shipped with its trace, 6 completed and evaluated, 7 completed.
  { path: "pages/order/index", query: () => ({ idx: "0" }), memberOnly: true },
  { path: "pages/order/orderDetail", query: () => ({ orderId: "4" }), memberOnly: true },
  { path: "pages/order/orderEnd", query: () => ({ orderId: "4" }), memberOnly: true },
  { path: "pages/order/sellOrder", memberOnly: true },
  { path: "pages/order/evaluateOrder", query: () => ({ id: "7" }), memberOnly: true },
  { path: "pages/order/evaluateInfo", query: () => ({ id: "6" }), memberOnly: true },
  { path: "pages/order/orderReturn", query: () => ({ orderItemId: "2", orderiId: "2" }), memberOnly: true },
  { path: "pages/bemo/index", memberOnly: true },
  { path: "pages/bemo/bemorecord", query: () => ({ useType: "1" }), memberOnly: true },
  { path: "pages/bemo/forecastBemo", query: () => ({ type: "1" }), memberOnly: true },
  { path: "pages/redPackage/index", memberOnly: true },
  { path: "pages/redPackage/index2", query: () => ({ recordtype: "1" }), memberOnly: true },
  { path: "pages/redPackage/paidrecord", memberOnly: true },
  { path: "pages/redPackage/record", query: () => ({ settlementType: "4", amount: "0" }), memberOnly: true },
  { path: "pages/share/share", memberOnly: true },
  { path: "pages/list/team", memberOnly: true },
  { path: "pages/agent/index" },
  { path: "pages/agent/agentsuccess", query: () => ({ combineOrderNo: "A0", price: "1000" }) },
  { path: "pages/balance/index", memberOnly: true },
  { path: "pages/balance/balance", memberOnly: true },
  { path: "pages/balance/record", memberOnly: true },
  { path: "pages/balance/charge" },
  { path: "pages/bank/bank", memberOnly: true },
  { path: "pages/balance/bindbank" },
  // The demo member's seeded card.
  { path: "pages/balance/updatebank", query: () => ({ id: "1" }), memberOnly: true },
  { path: "pages/balance/withdraw", query: () => ({ balance: "1280.5" }), memberOnly: true },
  {
    path: "pages/settlement/yeepay",
    query: (origin) => ({ isredirect: "1", url: `${origin}/mall-portal/pay/sandbox/yeepay?payNo=P0&amount=1&sign=0` }),
  },
];

export function screenHash(screen: BuiltScreen, origin: string): string {
  const query = new URLSearchParams(screen.query?.(origin) ?? {}).toString();
  return `#/${screen.path}${query ? `?${query}` : ""}`;
}

/** Page paths that have a screen file under app/src/pages (lower camel case; PascalCase files beside them are their parts). */
export function screenFiles(): string[] {
  const pages = path.join(repoRoot, "app", "src", "pages");
  return fs
    .readdirSync(pages, { withFileTypes: true })
    .filter((d) => d.isDirectory())
    .flatMap((d) =>
      fs
        .readdirSync(path.join(pages, d.name))
        .filter((f) => f.endsWith(".vue") && /^[a-z]/.test(f))
        .map((f) => `pages/${d.name}/${f.slice(0, -4)}`),
    );
}
