// The app's page table: every screen by its page path, in the order the app declares them,
// with its title bar and pull-down refresh, and the tab bar. Screens are loaded lazily, each
// its own chunk, so the first paint loads only the shell and the home tab.
import { appConfig } from "@/config";
import type { AppDescription, PageConfig, ScreenModule, TitleBar } from "@/platform/app";
import home from "@/static/home.png";
import homeone from "@/static/homeone.png";
import classification from "@/static/classification.png";
import classificationone from "@/static/classificationone.png";
import my from "@/static/my.png";
import myone from "@/static/myone.png";

export type { PageConfig, TitleBar, TitleBarButton } from "@/platform/app";

export const pageTable: readonly PageConfig[] = [
  { path: "pages/home/index", title: "首页", titleBar: "custom", isTabBar: true, pullDownRefresh: true },
  { path: "pages/category/index", title: "分类", isTabBar: true, pullDownRefresh: true },
  { path: "pages/mine/mine", title: "mine", titleBar: "custom", isTabBar: true, pullDownRefresh: true },
  { path: "pages/detail/goods", title: "商品详情", titleBar: "transparent" },
  { path: "pages/agent/index", title: "中心申请", buttons: [{ text: "权益说明", width: 90 }] },
  { path: "pages/address/address", title: "管理收货地址" },
  { path: "pages/address/addaddress", title: "新建收获地址" },
  { path: "pages/address/editaddress", title: "编辑收获地址" },
  { path: "pages/coupons/index", title: "优惠劵", pullDownRefresh: { offset: 70 } },
  { path: "pages/agent/agentsuccess", title: "中心申请" },
  { path: "pages/login/login", titleBar: "custom", keyboardPan: true },
  { path: "pages/login/wlogin", titleBar: "custom" },
  { path: "pages/login/register", title: "注册" },
  { path: "pages/login/forget", title: "重置密码" },
  { path: "pages/settlement/index", title: "订单提交" },
  {
    path: "pages/bank/bank",
    title: "银行卡",
    buttons: [
      { text: "添加", width: 44 },
      { text: "编辑", width: 44 },
    ],
  },
  { path: "pages/search/search", title: "搜索" },
  { path: "pages/home/selectCity", title: "选择城市" },
  { path: "pages/share/share", title: "邀请好友", titleBar: "black" },
  { path: "pages/upload/upload", titleBar: "custom", statusBarText: "light" },
  { path: "pages/upload/appupload", titleBar: "custom", statusBarText: "light" },
  { path: "pages/mine/mineInfo", title: "个人信息" },
  { path: "pages/mine/set", title: "设置" },
  { path: "pages/bemo/index", titleBar: "custom" },
  { path: "pages/agreement/index", title: "" },
  { path: "pages/login/bind", title: "绑定手机号" },
  { path: "pages/bemo/bemorecord", title: "可转让Vesk明细" },
  { path: "pages/home/gourl", title: "" },
  { path: "pages/home/gorich", title: "" },
  { path: "pages/redPackage/index", titleBar: "custom" },
  { path: "pages/redPackage/index2", title: "红包明细" },
  { path: "pages/redPackage/paidrecord", title: "可兑换Vesk明细" },
  { path: "pages/redPackage/record", title: "可用Vesk交易记录" },
  { path: "pages/bemo/forecastBemo", title: "待签收Vesk记录" },
  { path: "pages/mine/kefu", title: "客服关注" },
  { path: "pages/settlement/yeepay", title: "" },
  { path: "pages/order/index", title: "我的订单" },
  { path: "pages/order/orderDetail", titleBar: "custom", statusBarText: "light" },
  { path: "pages/order/orderEnd", titleBar: "custom", statusBarText: "light" },
  { path: "pages/order/sellOrder", title: "我的代售" },
  { path: "pages/order/evaluateInfo", title: "订单评价" },
  { path: "pages/order/evaluateOrder", title: "订单评价" },
  { path: "pages/order/orderReturn", title: "退货申请" },
  { path: "pages/list/goods", title: "商品", pullDownRefresh: true },
  { path: "pages/list/goodsByShop", title: "", pullDownRefresh: true },
  { path: "pages/list/mycollect", title: "收藏", pullDownRefresh: true },
  { path: "pages/list/shop", title: "附近店铺", pullDownRefresh: true },
  { path: "pages/list/spell", title: "拼团区" },
  { path: "pages/list/team", title: "我的团队", buttons: [{ text: "继续邀请", width: 90 }], pullDownRefresh: true },
  { path: "pages/balance/index", title: "我的余额", pullDownRefresh: { offset: 0 } },
  { path: "pages/balance/balance", title: "余额明细", pullDownRefresh: { offset: 0 } },
  { path: "pages/balance/bindbank", title: "绑定" },
  { path: "pages/balance/updatebank", title: "编辑银行卡" },
  { path: "pages/balance/record", title: "提现记录", pullDownRefresh: { offset: 0 } },
  { path: "pages/balance/withdraw", title: "提现" },
  { path: "pages/balance/charge", title: "充值" },
];

export interface TabBarItem {
  pagePath: string;
  text: string;
  iconPath: string;
  selectedIconPath: string;
}

export const tabBar = {
  color: "#A3A1A1",
  selectedColor: "#21D183",
  height: 50,
  list: [
    { pagePath: "pages/home/index", text: "首页", iconPath: "static/homeone.png", selectedIconPath: "static/home.png" },
    {
      pagePath: "pages/category/index",
      text: "分类",
      iconPath: "static/classificationone.png",
      selectedIconPath: "static/classification.png",
    },
    { pagePath: "pages/mine/mine", text: "我的", iconPath: "static/myone.png", selectedIconPath: "static/my.png" },
  ] satisfies TabBarItem[],
} as const;

/** Window defaults for pages that set nothing else. */
export const windowDefaults = { title: "Zelvo", titleBar: "standard" as TitleBar };

const byPath = new Set(pageTable.map((p) => p.path));

const tabScreens: Record<string, () => Promise<ScreenModule>> = {
  "pages/home/index": () => import("./pages/home/index.vue"),
  "pages/category/index": () => import("./pages/category/index.vue"),
  "pages/mine/mine": () => import("./pages/mine/mine.vue"),
};

// Every other screen's loader is in a chunk of its own (screen-files.ts); which ones exist is
// known at build time (vite.config.ts), so a path without a screen is still told at once.
const unbuiltScreens = new Set<string>(__UNBUILT_SCREENS__);
let otherScreens: Promise<typeof import("./screen-files.ts")> | undefined;
const otherScreenFiles = () => (otherScreens ??= import("./screen-files.ts"));

/** The loader of a built screen, or undefined when the path has no screen yet. */
export function screenLoader(path: string): (() => Promise<ScreenModule>) | undefined {
  if (!byPath.has(path) || unbuiltScreens.has(path)) return undefined;
  return (
    tabScreens[path] ??
    (() =>
      otherScreenFiles().then(({ screenFiles }) => {
        const load = screenFiles[`./${path}.vue`];
        if (!load) throw new Error(`no screen file for ${path}`);
        return load();
      }))
  );
}

/** Fetches the other screens' loaders while the shopper looks at the first screen. */
export function prefetchScreenLoaders(): void {
  void otherScreenFiles().catch(() => (otherScreens = undefined));
}

/** Page paths that have a screen. */
export function builtPages(): string[] {
  return pageTable.map((p) => p.path).filter((p) => !unbuiltScreens.has(p));
}

// The tab bar's six pictures, by the names the tab bar table gives them.
const tabIcons: Record<string, string> = {
  "static/home.png": home,
  "static/homeone.png": homeone,
  "static/classification.png": classification,
  "static/classificationone.png": classificationone,
  "static/my.png": my,
  "static/myone.png": myone,
};

/** The app as the kit sees it; installed by main.ts and by the unit tests' set-up. */
export const zelvoApp: AppDescription = {
  pages: pageTable,
  entryPage: appConfig.entryPage,
  tabBar: {
    ...tabBar,
    list: tabBar.list.map((item) => ({
      pagePath: item.pagePath,
      text: item.text,
      icon: tabIcons[item.iconPath] ?? "",
      selectedIcon: tabIcons[item.selectedIconPath] ?? "",
    })),
  },
  window: windowDefaults,
  screens: screenLoader,
};
