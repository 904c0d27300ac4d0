import type { Migration } from "kysely";
import * as sessions from "./0001_sessions.ts";
import * as accounts from "./0002_accounts.ts";
import * as contentVersions from "./0003_content_versions.ts";
import * as passwordTries from "./0004_password_tries.ts";
import * as catalogue from "./0005_catalogue.ts";
import * as regionsAddressesWallet from "./0010_regions_addresses_wallet.ts";
import * as ordersPayments from "./0011_orders_payments.ts";
import * as limitsUploads from "./0012_limits_uploads.ts";
import * as afterSale from "./0020_after_sale.ts";
import * as scale from "./0040_scale.ts";
import * as namePieces from "./0041_name_pieces.ts";
import * as productLists from "./0042_product_lists.ts";
import * as productListsAsBefore from "./0043_product_lists_as_before.ts";
import * as cardsWithdrawals from "./0050_cards_withdrawals.ts";
import * as veskRedPackets from "./0060_vesk_red_packets.ts";
import * as team from "./0070_team.ts";
import * as agency from "./0071_agency.ts";
import * as teamOrdersByTime from "./0072_team_orders_by_time.ts";
import * as productListCounts from "./0044_product_list_counts.ts";
import * as namePiecesInListOrder from "./0045_name_pieces_in_list_order.ts";

/** Every migration, by name; names sort in the order they run. Add new ones at the end. */
export const migrations: Record<string, Migration> = {
  "0001_sessions": sessions,
  "0002_accounts": accounts,
  "0003_content_versions": contentVersions,
  "0004_password_tries": passwordTries,
  "0005_catalogue": catalogue,
  "0010_regions_addresses_wallet": regionsAddressesWallet,
  "0011_orders_payments": ordersPayments,
  "0012_limits_uploads": limitsUploads,
  "0020_after_sale": afterSale,
  "0050_cards_withdrawals": cardsWithdrawals,
  "0060_vesk_red_packets": veskRedPackets,
  "0070_team": team,
  "0040_scale": scale,
  "0041_name_pieces": namePieces,
  "0042_product_lists": productLists,
  "0043_product_lists_as_before": productListsAsBefore,
  "0071_agency": agency,
  "0072_team_orders_by_time": teamOrdersByTime,
  "0044_product_list_counts": productListCounts,
  "0045_name_pieces_in_list_order": namePiecesInListOrder,
};
