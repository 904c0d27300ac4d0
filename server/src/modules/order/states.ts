// The states an order and what follows it pass through, as stored and as the client reads them.
// Every module that writes or filters one of these codes takes its name from here.

/**
 * An order's `status`: 1 unpaid → 3 paid, waiting for shipment (a rail) / 6 cancelled (the
 * member) / 7 closed (unpaid past its time); 3 → 4 shipped → 5 completed.
 */
export const orderStatus = { unpaid: 1, paid: 3, shipped: 4, completed: 5, cancelled: 6, closed: 7 } as const;
export type OrderStatus = (typeof orderStatus)[keyof typeof orderStatus];

/** The two ways an unpaid order ends without payment. */
export type UnpaidEnd = typeof orderStatus.cancelled | typeof orderStatus.closed;

/** Paid and not ended without payment: its pieces count as sold. */
export const soldStatuses: readonly OrderStatus[] = [orderStatus.paid, orderStatus.shipped, orderStatus.completed];

/** A paid order the member may still return: waiting for shipment or shipped. */
export const returnableStatuses: readonly OrderStatus[] = [orderStatus.paid, orderStatus.shipped];

/**
 * The order list's tab filter, a code of its own, and the states each tab lists. The client files
 * states 2 and 8 under "待发货" and "已完成"; this mall writes neither, the filter still takes them.
 */
export const tabStates: Readonly<Record<number, readonly number[]>> = {
  1: [orderStatus.unpaid],
  2: [2, orderStatus.paid],
  3: [orderStatus.shipped],
  4: [orderStatus.completed, 8],
};

/** A return's status, on the order (`returnStatus`, 0 none) and on each application (`order_return`). */
export const returnStatus = { none: 0, applied: 1, accepted: 2, refused: 3, returned: 4 } as const;
export type ReturnStatus = (typeof returnStatus)[keyof typeof returnStatus];

/** How the mall decides an open application. */
export type ReturnDecision = typeof returnStatus.accepted | typeof returnStatus.refused;

/**
 * An open return (applied, accepted, returned): it stands in the way of a new application and
 * holds the order back from shipping, consignment and completing by itself.
 */
export const openReturn: readonly ReturnStatus[] = [returnStatus.applied, returnStatus.accepted, returnStatus.returned];

export const isOpenReturn = (status: number): boolean => (openReturn as readonly number[]).includes(status);

/** A consignment entry's `status`: on sale, sold, withdrawn (the goods go to the member). */
export const entryStatus = { onSale: 1, sold: 2, withdrawn: 3 } as const;
export type EntryStatus = (typeof entryStatus)[keyof typeof entryStatus];

/**
 * Areas whose goods the mall sells on the member's behalf, one piece per order: the consignment
 * area "代售区" (1) and its listing area (10), which the client labels alike.
 */
export const consignmentAreas: readonly number[] = [1, 10];

export const isConsignmentArea = (area: number): boolean => consignmentAreas.includes(area);
