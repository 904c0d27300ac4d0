import type { OrderCard } from "@zelvo/contract";

/** One tab of the order list: the tab's index and the cards it shows. */
export interface OrderTab {
  tabType: number;
  dataList: readonly OrderCard[];
}

/** What "付款" hands to the list: the payment sheet's amount and number, and the Vesk it earns. */
export interface PayObject {
  payAmount: number | string;
  combineOrderNo: string;
  shoppingTz: number;
}
