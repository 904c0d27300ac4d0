// What the order list and the consignment list share: their page size and the line under the cards.
export const orderLists = {
  pageSize: 10,
  moreText: "点击加载更多",
  endText: "已经全部加载完毕",
  emptyText: "当前没有订单",
} as const;
