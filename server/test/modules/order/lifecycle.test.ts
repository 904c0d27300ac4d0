/*
 * Puts orders into a chosen state, calls the order endpoints with a member's token, and compares
 * the reply with what the database holds. Refusals are checked by reading the order row before and
 * after the call, so a step that answers with an error but still writes would fail. The tests
 * share one app handle but create their own shoppers and products, which keeps stock counts and
 * order lists independent. Stored status numbers seen here are 1 unpaid, 3 paid, 4 shipped, 5
 * completed, 6 cancelled and 7 closed.
 */
import { describe, expect, it } from "vitest";
import { endpoints } from "@zelvo/contract";
import { useApp } from "../../helpers/build.ts";
import { addProduct, addShopper, expectLedgerMatches, placeOrder, stockOf } from "../../helpers/checkout.ts";
import { callEndpoint, orderIn, orderRowById, ship, shopperAndProduct, uploadPicture, type OrderState } from "../../helpers/orders.ts";

const t = useApp();

/**
 * The `as const` keeps the literal names, so `steps` fails to compile if a step added here has no
 * entry there.
 */
const member = ["cancelOrder", "remindShipment", "confirmOrder"] as const;
type MemberStep = (typeof member)[number];

/** The one state each member step starts from, and what it says from any other. */
const steps: Record<MemberStep, { from: OrderState; refusal: string }> = {
  cancelOrder: { from: "unpaid", refusal: "只有待付款的订单可以取消" },
  remindShipment: { from: "paid", refusal: "只有待发货的订单可以提醒发货" },
  confirmOrder: { from: "shipped", refusal: "只有待收货的订单可以确认收货" },
};
/**
 * The type does not force this list to be complete: a state added to `OrderState` but not here
 * would silently go untested.
 */
const states: OrderState[] = ["unpaid", "paid", "shipped", "completed", "cancelled", "closed"];
/**
 * Pairs each step with the five states it must refuse, 15 cases in all. For `cancelOrder` these
 * are paid, shipped, completed, cancelled and closed; unpaid is filtered out as its allowed start.
 */
const wrongSteps = member.flatMap((step) => states.filter((s) => s !== steps[step].from).map((state) => [step, state] as const));

describe("the order lifecycle", () => {
  it.each(wrongSteps)("%s on an order that is %s is refused and changes nothing", async (step, state) => {
    const { shopper, product } = await shopperAndProduct(t);
    // Two pieces are ordered, so a step that wrongly returned or took stock would show in the
    // count below.
    const order = await orderIn(t, shopper, product, state, 2);
    // Both values are read before the call and serve as the baseline; the awaits inside the array
    // run one after the other.
    const [rowBefore, stockBefore] = [await orderRowById(t, order.orderId), await stockOf(t, product.skuId)];

    const reply = await callEndpoint(t, step, shopper.token, { orderId: order.orderId });
    // A refused step is reported through `code` in the body, together with the step's own message.
    expect(reply.body).toMatchObject({ code: 500, message: steps[step].refusal });
    expect(await orderRowById(t, order.orderId)).toEqual(rowBefore);
    expect(await stockOf(t, product.skuId)).toBe(stockBefore);
    await expectLedgerMatches(t, shopper.member.id);
  });

  it.each([
    ["unpaid", "订单尚未付款，不能发货"],
    ["shipped", "订单已发货"],
    ["completed", "订单已发货"],
    ["cancelled", "订单已取消或已关闭，不能发货"],
    ["closed", "订单已取消或已关闭，不能发货"],
  ] as [OrderState, string][])("shipping an order that is %s is refused and writes no parcel", async (state, message) => {
    const { shopper, product } = await shopperAndProduct(t);
    const order = await orderIn(t, shopper, product, state);
    const before = await orderRowById(t, order.orderId);
    // The ids are remembered instead of expecting an empty list, so the same check fits states
    // reached with or without a shipment.
    const parcels = await t.app.db.selectFrom("shipment").select("id").where("orderId", "=", order.orderId).execute();
    // `ship` is not a member endpoint call here: a refusal arrives as a rejected promise, not as a
    // reply body.
    await expect(ship(t, order.orderNo)).rejects.toMatchObject({ message });
    expect(await orderRowById(t, order.orderId)).toEqual(before);
    expect(await t.app.db.selectFrom("shipment").select("id").where("orderId", "=", order.orderId).execute()).toEqual(parcels);
  });

  it("takes an order from payment through reminder, shipment and receipt to completed", async () => {
    const { shopper, product } = await shopperAndProduct(t);
    const order = await orderIn(t, shopper, product, "paid");
    // This is a function because the status moves during the test, and each check has to read the
    // row afresh.
    const status = async () => (await orderRowById(t, order.orderId)).status;

    expect((await callEndpoint(t, "remindShipment", shopper.token, { orderId: order.orderId })).body).toMatchObject({ code: 200 });
    expect((await orderRowById(t, order.orderId)).remindAt).toEqual(expect.any(Number));
    // A second reminder is still a reminder of an order waiting for shipment.
    expect((await callEndpoint(t, "remindShipment", shopper.token, { orderId: order.orderId })).body.code).toBe(200);
    // Reminding records a time in `remindAt` but does not advance the order, which is still paid
    // (3).
    expect(await status()).toBe(3);

    const before = await callEndpoint(t, "orderLogistics", shopper.token, { orderId: order.orderId });
    // `toEqual` compares the whole object, so a `traces` key, even with an empty list, would fail
    // before shipment.
    expect(before.body.data).toEqual({ shipperCode: "", shipperName: "", logisticCode: "", orderCode: order.orderNo });

    const shipped = await ship(t, order.orderNo);
    expect(await status()).toBe(4);
    const logistics = (await callEndpoint(t, "orderLogistics", shopper.token, { orderId: order.orderId })).body.data;
    // The parcel number differs per shipment, so the expected value comes from what `ship`
    // returned, while the trace time is checked only for its shape.
    expect(logistics).toEqual({
      shipperCode: "ZSB",
      shipperName: "沙箱快递",
      logisticCode: shipped.logisticCode,
      orderCode: order.orderNo,
      traces: [{ acceptTime: expect.stringMatching(/^\d{4}-\d\d-\d\d \d\d:\d\d:\d\d$/), acceptStation: "商家已发货，包裹等待揽收" }],
    });

    expect((await callEndpoint(t, "confirmOrder", shopper.token, { orderId: order.orderId })).body).toMatchObject({
      code: 200,
      message: "确定收货成功",
    });
    expect(await orderRowById(t, order.orderId)).toMatchObject({ status: 5, completedAt: expect.any(Number) });
  });

  it("gives the reserved stock back when the member cancels, once however many cancels arrive", async () => {
    const shopper = await addShopper(t);
    const product = await addProduct(t, { stock: 10 });
    // Placing the order already takes the pieces, before any payment: 10 - 3 leaves 7.
    const order = await placeOrder(t, shopper, product, 3);
    expect(await stockOf(t, product.skuId)).toBe(7);

    // All five requests are started before any is awaited, so they compete for the same unpaid
    // order. Cancelling must therefore check and change the state as one step; a separate read and
    // write could let several through.
    const replies = await Promise.all(
      Array.from({ length: 5 }, () => callEndpoint(t, "cancelOrder", shopper.token, { orderId: order.orderId })),
    );
    // Replies may finish in any order, hence the sort. One cancel wins and four are refused. If
    // each of the five had returned its 3 pieces, the stock would be 7 + 15 = 22 instead of 10.
    expect(replies.map((r) => r.body.code).sort()).toEqual([200, 500, 500, 500, 500]);
    expect(await stockOf(t, product.skuId)).toBe(10);
    expect(await orderRowById(t, order.orderId)).toMatchObject({ status: 6, cancelledAt: expect.any(Number) });
  });

  it("confirms receipt once when the member taps twice at once", async () => {
    const { shopper, product } = await shopperAndProduct(t);
    const order = await orderIn(t, shopper, product, "shipped");
    // Both calls start together, and the loser must find the order no longer shipped, so it gets
    // the same refusal as a late confirmation.
    const replies = await Promise.all([1, 2].map(() => callEndpoint(t, "confirmOrder", shopper.token, { orderId: order.orderId })));
    expect(replies.map((r) => r.body.code).sort()).toEqual([200, 500]);
  });
});

describe("another member's orders", () => {
  // The second column holds the extra parameters an endpoint needs besides `orderId`. The table is
  // built before any test runs, so values that depend on stored rows are filled in inside the
  // test.
  it.each([
    ["getOrderDetail", {}],
    ["orderLogistics", {}],
    ["cancelOrder", {}],
    ["remindShipment", {}],
    ["confirmOrder", {}],
    ["commentList", {}],
    ["evaluateOrder", { star: 1, content: "很好", images: [] }],
    ["orderReturnApply", { returnName: "王五", returnPhone: "13700137000", proofPics: "" }],
  ] as const)("%s reads another member's order as missing and changes nothing", async (name, extra) => {
    const { shopper: owner, product } = await shopperAndProduct(t);
    const stranger = await addShopper(t);
    // Each step would be allowed to the owner in this state (unpaid for cancel, shipped otherwise).
    const order = await orderIn(t, owner, product, name === "cancelOrder" ? "unpaid" : name === "confirmOrder" ? "shipped" : "paid");
    const before = await orderRowById(t, order.orderId);
    // For the three member steps the order is in the state that step accepts: unpaid for cancel,
    // paid for remind, shipped for confirm. The refusal then has to come from ownership and not
    // from the state.
    const params: Record<string, unknown> = { orderId: order.orderId, ...extra };
    // A return request also names an order item and a proof picture. Using the order's real item
    // and a picture uploaded by the stranger leaves ownership of the order as the thing being
    // tested.
    if (name === "orderReturnApply") {
      params.orderItemId = (
        await t.app.db.selectFrom("orderItem").select("id").where("orderId", "=", order.orderId).executeTakeFirstOrThrow()
      ).id;
      params.proofPics = await uploadPicture(t, stranger.token);
    }
    // The wording is that of an order that does not exist, so a stranger cannot tell from the
    // reply that the id is in use.
    expect((await callEndpoint(t, name, stranger.token, params)).body).toMatchObject({ code: 500, message: "订单不存在" });
    expect(await orderRowById(t, order.orderId)).toEqual(before);
  });

  it("never lists them, and the lists need a login", async () => {
    const { shopper: owner, product } = await shopperAndProduct(t);
    const stranger = await addShopper(t);
    await orderIn(t, owner, product, "paid");
    // The owner has one paid order by now, so a list not limited to the caller would report a
    // total of 1.
    expect((await callEndpoint(t, "getOrderList", stranger.token)).body.data).toMatchObject({ list: [], total: 0 });
    // No token is sent. The missing login shows as 401 in the body's `code`.
    expect((await t.call({ url: endpoints.getOrderList.path })).body.code).toBe(401);
    expect((await t.call({ url: endpoints.getOrderEntry.path })).body.code).toBe(401);
  });
});

describe("the order list", () => {
  // Creates seven orders one after another, so their ids rise in the order of the array. Unpaid
  // comes first and last, which puts two orders under one tab and makes the newest-first order
  // visible.
  async function memberWithHistory() {
    const { shopper, product } = await shopperAndProduct(t);
    const placed: Record<string, number[]> = {};
    for (const state of ["unpaid", "paid", "shipped", "completed", "cancelled", "closed", "unpaid"] as OrderState[]) {
      (placed[state] ??= []).push((await orderIn(t, shopper, product, state)).orderId);
    }
    return { shopper, placed };
  }

  // Tab numbers are not status numbers: tab 2 selects status 3, tab 3 status 4 and tab 4 status 5.
  // Cancelled (6) and closed (7) orders appear only without a filter. The first row is the
  // creation order reversed.
  it.each([
    [undefined, [1, 7, 6, 5, 4, 3, 1]],
    [1, [1, 1]],
    [2, [3]],
    [3, [4]],
    [4, [5]],
  ])("tab filter %s shows the orders of its states, newest first", async (tab, statuses) => {
    const { shopper } = await memberWithHistory();
    const page = (await callEndpoint(t, "getOrderList", shopper.token, tab === undefined ? {} : { orderStatus: tab })).body.data;
    expect(page.list.map((o: { orderStatus: number }) => o.orderStatus)).toEqual(statuses);
    expect(page.total).toBe(statuses.length);
    const ids = page.list.map((o: { orderId: number }) => o.orderId);
    // The copy matters: `sort` works in place, so sorting `ids` itself would compare the array
    // with itself and pass for any order.
    expect(ids).toEqual([...ids].sort((a, b) => b - a));
  });

  it("pages through every order once, and a page past the end is empty", async () => {
    const { shopper } = await memberWithHistory();
    const pageOf = async (pageNo: number) => (await callEndpoint(t, "getOrderList", shopper.token, { pageNo, pageSize: 3 })).body.data;
    const pages = [await pageOf(1), await pageOf(2), await pageOf(3), await pageOf(4)];
    // Seven orders at three a page give 3, 3, 1 and then an empty fourth page, which must still
    // report the total of 7.
    expect(pages.map((p) => p.list.length)).toEqual([3, 3, 1, 0]);
    expect(pages.every((p) => p.total === 7)).toBe(true);
    const ids = pages.flatMap((p) => p.list.map((o: { orderId: number }) => o.orderId));
    // The page lengths add up to 7, so seven distinct ids prove that no order is repeated or
    // skipped between pages.
    expect(new Set(ids).size).toBe(7);
  });

  // 0 and 5 lie just outside the tabs 1 to 4, and "x" is no number. These are rejected with HTTP
  // status 400, unlike the business refusals that are read from the body's `code`.
  it.each([0, 5, "x"])("refuses the tab filter %s", async (orderStatus) => {
    const shopper = await addShopper(t);
    expect((await callEndpoint(t, "getOrderList", shopper.token, { orderStatus })).status).toBe(400);
  });

  it("describes each order as its card and its detail show it", async () => {
    const shopper = await addShopper(t, 1_000_000);
    // Prices are stored in fen and shown in yuan: 12,850 becomes 128.5, and two pieces make 257.
    const product = await addProduct(t, { price: 12_850, name: "细节测试商品" });
    const order = await orderIn(t, shopper, product, "paid", 2);
    const item = await t.app.db.selectFrom("orderItem").select("id").where("orderId", "=", order.orderId).executeTakeFirstOrThrow();
    const picture = expect.stringMatching(/^http:\/\/[^/]+\/files\/app\/logo\.png$/);
    const time = expect.stringMatching(/^\d{4}-\d\d-\d\d \d\d:\d\d:\d\d$/);

    const [card] = (await callEndpoint(t, "getOrderList", shopper.token)).body.data.list;
    // The match is exact, so a field added to or dropped from the card fails here. `shoppingTz` is
    // a tenth of the amount with the fraction dropped: 25.7 gives 25.
    expect(card).toEqual({
      orderId: order.orderId,
      orderNo: order.orderNo,
      orderItemId: item.id,
      orderStatus: 3,
      returnStatus: 0,
      type: 2,
      createDate: time,
      productPic: picture,
      productName: "细节测试商品",
      orderAmount: 128.5,
      productCount: 2,
      payAmount: 257,
      shoppingTz: 25,
      evaluated: false,
    });

    const detail = (await callEndpoint(t, "getOrderDetail", shopper.token, { orderId: order.orderId })).body.data;
    // `applyDate` is compared with the card's `createDate`, which ties both views to the same
    // moment and format.
    expect(detail).toEqual({
      orderId: order.orderId,
      status: 3,
      orderNo: order.orderNo,
      orderItemId: item.id,
      returnStatus: 0,
      type: 2,
      recName: "买家",
      recPhone: "13600136000",
      addressDetail: "广东省深圳市南山区科技园1号",
      productPic: picture,
      productName: "细节测试商品",
      skuDesc: "红色,XL",
      productPrice: 128.5,
      productNumber: 2,
      freightAmount: 0,
      zpushPayment: 0,
      jpushPayment: 0,
      totalProductPrice: 257,
      totalCouponAmount: 0,
      totalTokenAmount: 0,
      totalPayAmount: 257,
      payType: 3,
      applyDate: card.createDate,
      tkCount: 25,
      evaluated: false,
      payDeadline: "",
    });
  });

  it("tells an unpaid order's closing time in its detail", async () => {
    const { shopper, product } = await shopperAndProduct(t);
    const order = await orderIn(t, shopper, product, "unpaid");
    const detail = (await callEndpoint(t, "getOrderDetail", shopper.token, { orderId: order.orderId })).body.data;
    // Only the shape of the deadline is checked here, not how far it lies after the order's
    // creation.
    expect(detail).toMatchObject({ status: 1, payType: 0, payDeadline: expect.stringMatching(/^\d{4}-\d\d-\d\d \d\d:\d\d:\d\d$/) });
  });
});
