/*
 * Plays an order's life after checkout from both sides: the member acts through the endpoints, the
 * mall through ship, consignOrder, sellConsigned and decideReturnOf. Evaluation, return,
 * consignment and receipt exclude one another in many states, so most tests bring an order into a
 * state, try a step, and then read the stored rows to see that a refused step left nothing behind.
 * Several send two steps at once and demand exactly one winner. Stored status 3 is paid, 4
 * shipped, 5 completed; returnStatus is 0 without an application, then 1 open, 2 accepted, 3
 * refused.
 */
import { describe, expect, it } from "vitest";
import { useApp } from "../../helpers/build.ts";
import { addShopper, balanceOf, expectLedgerMatches } from "../../helpers/checkout.ts";
import { consignOrder, sellConsigned } from "../../../src/modules/order/consignment.ts";
import { decideReturnOf } from "../../../src/modules/order/returns.ts";
import { callEndpoint, orderIn, orderRowById, ship, shopperAndProduct, uploadPicture, type OrderState } from "../../helpers/orders.ts";
import type { Shopper } from "../../helpers/checkout.ts";

const t = useApp();

const commentsOf = (orderId: number) => t.app.db.selectFrom("orderComment").selectAll().where("orderId", "=", orderId).execute();
/**
 * Sorted by id, so applications come in the order they were made; a test below relies on this to
 * tell the refused one from its successor.
 */
const returnsOf = (orderId: number) =>
  t.app.db.selectFrom("orderReturn").selectAll().where("orderId", "=", orderId).orderBy("id").execute();
/**
 * Takes the first line found, without an ordering, so it is definite only for an order with a
 * single line.
 */
const itemOf = async (orderId: number) =>
  (await t.app.db.selectFrom("orderItem").select("id").where("orderId", "=", orderId).executeTakeFirstOrThrow()).id;

describe("evaluating an order", () => {
  const evaluate = (shopper: Shopper, body: Record<string, unknown>) => callEndpoint(t, "evaluateOrder", shopper.token, body);

  // A case holds its name, the order's state, what to change in a valid body, the expected code
  // and perhaps the message. The change is an async function because some cases must first upload
  // pictures as one of the two members. Cases with code 400 leave the message out, and it is then
  // not compared.
  type Case = [string, OrderState, (s: Shopper, other: Shopper) => Promise<Record<string, unknown>>, number, string?];
  const refusals: Case[] = [
    ["an order not completed yet", "shipped", async () => ({}), 500, "只有已完成的订单可以评价"],
    ["an empty text", "completed", async () => ({ content: "  \n " }), 500, "请输入您的描述"],
    ["a grade of 0", "completed", async () => ({ star: 0 }), 400],
    ["a grade of 4", "completed", async () => ({ star: 4 }), 400],
    [
      "ten pictures",
      "completed",
      async (s) => ({ images: await Promise.all(Array.from({ length: 10 }, () => uploadPicture(t, s.token))) }),
      400,
    ],
    [
      "another member's picture",
      "completed",
      async (_s, other) => ({ images: [await uploadPicture(t, other.token)] }),
      500,
      "图片无效，请重新上传",
    ],
    [
      "an outside picture",
      "completed",
      async () => ({ images: ["https://elsewhere.example/files/uploads/a.png"] }),
      500,
      "图片无效，请重新上传",
    ],
    [
      "an own picture with a query",
      "completed",
      async (s) => ({ images: [`${await uploadPicture(t, s.token)}?v=1`] }),
      500,
      "图片无效，请重新上传",
    ],
    ["a picture never uploaded", "completed", async () => ({ images: ["/files/uploads/202601/0000.png"] }), 500, "图片无效，请重新上传"],
    ["another member's id", "completed", async (_s, other) => ({ memberId: other.member.id }), 500, "无权评价其他会员的订单"],
  ];

  it.each(refusals)("refuses %s and stores nothing", async (_case, state, extra, code, message) => {
    const { shopper, product } = await shopperAndProduct(t);
    const other = await addShopper(t);
    const order = await orderIn(t, shopper, product, state);
    // A complete, valid evaluation with the case's change spread last, so each refusal has just
    // one cause. In the case of the uncompleted order the change is empty and the state alone is
    // at fault.
    const body = {
      orderId: order.orderId,
      star: 1,
      content: "很满意",
      images: [await uploadPicture(t, shopper.token)],
      ...(await extra(shopper, other)),
    };
    const reply = await evaluate(shopper, body);
    expect(reply.body.code).toBe(code);
    if (message) expect(reply.body.message).toBe(message);
    // Looked up in the table, since a refusal that had already written its row would not show in
    // the reply.
    expect(await commentsOf(order.orderId)).toEqual([]);
  });

  it("keeps one evaluation per order with its pictures in order, and shows it in the list", async () => {
    const { shopper, product } = await shopperAndProduct(t);
    const order = await orderIn(t, shopper, product, "completed");
    const pictures = [await uploadPicture(t, shopper.token), await uploadPicture(t, shopper.token)];
    // The pictures are sent in the reverse of their upload order. A server that sorted them by
    // upload would pass with the natural order but fails here.
    const body = {
      memberId: shopper.member.id,
      orderId: order.orderId,
      star: 3,
      content: "  质量一般 ",
      images: [pictures[1], pictures[0]],
    };
    expect((await evaluate(shopper, body)).body).toMatchObject({ code: 200, message: "评论成功" });
    // The same body again: one order takes one evaluation, even when nothing in it differs.
    expect((await evaluate(shopper, body)).body).toMatchObject({ code: 500, message: "该订单已评价，请勿重复评价" });

    const page = (await callEndpoint(t, "commentList", shopper.token, { orderId: order.orderId, pageNum: 1, pageSize: 10 })).body.data;
    expect(page).toMatchObject({ total: 1, pageNum: 1 });
    // The text comes back without its outer blanks, and the pictures as one string joined by
    // commas in the order sent.
    expect(page.list).toEqual([
      {
        id: expect.any(Number),
        memberNickName: expect.any(String),
        createDate: expect.stringMatching(/^\d{4}-\d\d-\d\d \d\d:\d\d:\d\d$/),
        star: 3,
        content: "质量一般",
        pics: `${pictures[1]},${pictures[0]}`,
      },
    ]);
    // The list and the detail answer the flag separately, so both are asked.
    expect((await callEndpoint(t, "getOrderList", shopper.token, { orderStatus: 4 })).body.data.list[0]).toMatchObject({ evaluated: true });
    expect((await callEndpoint(t, "getOrderDetail", shopper.token, { orderId: order.orderId })).body.data).toMatchObject({
      evaluated: true,
    });
  });

  it("stores one of two evaluations sent at once, and one without pictures has no pics", async () => {
    const { shopper, product } = await shopperAndProduct(t);
    const order = await orderIn(t, shopper, product, "completed");
    const body = { orderId: order.orderId, star: 2, content: "还行" };
    // Both may find no evaluation yet when they look, so a check before the insert is not enough;
    // one of them still has to fail.
    const replies = await Promise.all([1, 2].map(() => evaluate(shopper, body)));
    expect(replies.map((r) => r.body.code).sort()).toEqual([200, 500]);
    expect(await commentsOf(order.orderId)).toHaveLength(1);
    const [record] = (await callEndpoint(t, "commentList", shopper.token, { orderId: order.orderId })).body.data.list;
    // Without pictures the field is left out altogether. An empty string would fail here, and a
    // client splitting it at commas would get one empty picture.
    expect(record).not.toHaveProperty("pics");
  });
});

describe("applying for a return", () => {
  const apply = (shopper: Shopper, body: Record<string, unknown>) => callEndpoint(t, "orderReturnApply", shopper.token, body);

  // Builds an application that would be accepted for a suitable order, with a freshly uploaded
  // proof of the shopper's. Whatever is in extra replaces the field of the same name.
  async function form(shopper: Shopper, orderId: number, extra: Record<string, unknown> = {}) {
    return {
      orderId,
      orderItemId: await itemOf(orderId),
      returnName: "张三",
      returnPhone: "13700137000",
      proofPics: await uploadPicture(t, shopper.token),
      ...extra,
    };
  }

  // Unlike the evaluation cases, the change also receives the order's id, needed to name a line
  // that is not the order's. No code is given, because each of these refusals answers 500.
  type Case = [string, OrderState, (s: Shopper, other: Shopper, orderId: number) => Promise<Record<string, unknown>>, string];
  // Proofs travel as one comma-separated string. " , ," holds only blank entries and counts as no
  // proof, and ten entries exceed the limit of nine. The line id plus one is not a line of this
  // order, whether or not it exists elsewhere.
  const refusals: Case[] = [
    ["an unpaid order", "unpaid", async () => ({}), "订单尚未付款，不能申请退货"],
    ["a cancelled order", "cancelled", async () => ({}), "该订单不能申请退货"],
    ["a completed order", "completed", async () => ({}), "该订单不能申请退货"],
    ["no name", "paid", async () => ({ returnName: "  " }), "请输入退货人姓名"],
    ["no phone", "paid", async () => ({ returnPhone: "" }), "请输入退货人电话"],
    ["a phone of letters", "paid", async () => ({ returnPhone: "call me" }), "退货人电话格式不正确"],
    ["no proof", "paid", async () => ({ proofPics: "" }), "请上传图片"],
    ["commas and no proof", "paid", async () => ({ proofPics: " , ," }), "请上传图片"],
    [
      "ten proofs",
      "paid",
      async (s) => ({ proofPics: (await Promise.all(Array.from({ length: 10 }, () => uploadPicture(t, s.token)))).join(",") }),
      "最多只能上传9张",
    ],
    ["another member's proof", "paid", async (_s, other) => ({ proofPics: await uploadPicture(t, other.token) }), "图片无效，请重新上传"],
    ["the line of another order", "paid", async (_s, _o, orderId) => ({ orderItemId: (await itemOf(orderId)) + 1 }), "订单商品不存在"],
  ];

  it.each(refusals)("refuses %s and changes nothing", async (_case, state, extra, message) => {
    const { shopper, product } = await shopperAndProduct(t);
    const other = await addShopper(t);
    const order = await orderIn(t, shopper, product, state);
    // The whole row is kept for comparison, so a refusal that touched any column of the order, not
    // only its return status, is noticed.
    const before = await orderRowById(t, order.orderId);
    const reply = await apply(shopper, await form(shopper, order.orderId, await extra(shopper, other, order.orderId)));
    expect(reply.body).toMatchObject({ code: 500, message });
    expect(await orderRowById(t, order.orderId)).toEqual(before);
    expect(await returnsOf(order.orderId)).toEqual([]);
  });

  it.each(["paid", "shipped"] as OrderState[])("takes one application for an order that is %s and holds it back", async (state) => {
    const { shopper, product } = await shopperAndProduct(t);
    const order = await orderIn(t, shopper, product, state);
    const proofs = [await uploadPicture(t, shopper.token), await uploadPicture(t, shopper.token), await uploadPicture(t, shopper.token)];
    const body = await form(shopper, order.orderId, { proofPics: proofs.join(",") });
    expect((await apply(shopper, body)).body).toMatchObject({ code: 200, message: "提交成功" });
    // An open application blocks a second one, also with identical content.
    expect((await apply(shopper, body)).body).toMatchObject({ code: 500, message: "已申请退货,请勿重复操作" });

    const [stored] = await returnsOf(order.orderId);
    expect(stored).toMatchObject({ returnName: "张三", returnPhone: "13700137000", reason: "", status: 1 });
    // The proofs went in as full URLs and are stored as paths without the host, still joined by
    // commas and in the order sent.
    expect(stored!.proofPics.split(",")).toEqual(proofs.map((url) => new URL(url).pathname));
    expect((await callEndpoint(t, "getOrderDetail", shopper.token, { orderId: order.orderId })).body.data.returnStatus).toBe(1);
    // Only a paid order is tried, since one already shipped could not be shipped again anyway and
    // would prove nothing about the return.
    if (state === "paid") await expect(ship(t, order.orderNo)).rejects.toMatchObject({ message: "订单有退货申请或正在代售，不能发货" });
  });

  it("takes a new application after a refusal, and one of two sent at once", async () => {
    const { shopper, product } = await shopperAndProduct(t);
    const order = await orderIn(t, shopper, product, "paid");
    const body = await form(shopper, order.orderId, { reason: "不想要了" });
    const replies = await Promise.all([1, 2].map(() => apply(shopper, body)));
    expect(replies.map((r) => r.body.code).sort()).toEqual([200, 500]);

    // Whichever of the two requests won, one application is open now; the refusal closes it and so
    // makes room for the next.
    await decideReturnOf(t.app, order.orderNo, "refuse");
    // A decision is final: with no open application left, accepting afterwards is rejected and
    // does not revive the refused one.
    await expect(decideReturnOf(t.app, order.orderNo, "accept")).rejects.toMatchObject({ message: "该订单没有待处理的退货申请" });
    expect((await apply(shopper, body)).body.code).toBe(200);
    // The new application is a row of its own. The refused one stays as it was with status 3, so
    // the history is kept.
    expect((await returnsOf(order.orderId)).map((r) => [r.reason, r.status])).toEqual([
      ["不想要了", 3],
      ["不想要了", 1],
    ]);
  });

  it("stays held back once the mall accepts the return, and a refusal lets the order ship again", async () => {
    const { shopper, product } = await shopperAndProduct(t);
    // Two orders of the same shopper start out alike, so the different outcome below comes from
    // the decision alone.
    const [accepted, refused] = [await orderIn(t, shopper, product, "paid"), await orderIn(t, shopper, product, "paid")];
    for (const order of [accepted, refused]) expect((await apply(shopper, await form(shopper, order.orderId))).body.code).toBe(200);
    await decideReturnOf(t.app, accepted.orderNo, "accept");
    await decideReturnOf(t.app, refused.orderNo, "refuse");

    // An accepted return blocks a further application just as an open one does; only a refusal
    // frees the order.
    expect((await apply(shopper, await form(shopper, accepted.orderId))).body.message).toBe("已申请退货,请勿重复操作");
    await expect(ship(t, accepted.orderNo)).rejects.toMatchObject({ message: "订单有退货申请或正在代售，不能发货" });
    await ship(t, refused.orderNo);
    expect((await orderRowById(t, accepted.orderId)).returnStatus).toBe(2);
    expect(await orderRowById(t, refused.orderId)).toMatchObject({ status: 4, returnStatus: 3 });
  });
});

describe("consignment", () => {
  // Sets up a paid order that is on sale. Area 1 is required, as consignOrder rejects orders of
  // other areas. The price is in cents, so the 5000 here appear as a balance of 50 in the member's
  // entry.
  async function onSale() {
    const { shopper, product } = await shopperAndProduct(t, { area: 1, price: 5_000 });
    const order = await orderIn(t, shopper, product, "paid");
    await consignOrder(t.app, order.orderNo);
    return { shopper, order };
  }
  // Without a status the filter is left out of the request. In the entries 1 is on sale, 2 sold
  // and 3 withdrawn.
  const entriesOf = async (shopper: Shopper, status?: number) =>
    (await callEndpoint(t, "getOrderEntry", shopper.token, status === undefined ? {} : { status })).body.data;

  it("lists the member's entry on sale and holds its order back from shipping", async () => {
    const { shopper, order } = await onSale();
    const page = await entriesOf(shopper, 1);
    expect(page).toMatchObject({ total: 1 });
    expect(page.list).toEqual([
      {
        id: expect.any(Number),
        orderId: order.orderId,
        status: 1,
        createDate: expect.stringMatching(/^\d{4}-\d\d-\d\d \d\d:\d\d:\d\d$/),
        icon: expect.stringMatching(/^http:\/\/[^/]+\/files\/app\/logo\.png$/),
        productName: expect.any(String),
        balance: 50,
        type: 1,
        entryCount: 1,
      },
    ]);
    expect((await entriesOf(shopper, 2)).total).toBe(0);
    await expect(ship(t, order.orderNo)).rejects.toMatchObject({ message: "订单有退货申请或正在代售，不能发货" });
    // Being on sale already rules out a second consignment, so an order cannot gain two entries.
    await expect(consignOrder(t.app, order.orderNo)).rejects.toMatchObject({ message: "只有待发货、无退货申请的代售区订单可以代售" });
  });

  it("withdraws an entry on sale once, and its order then ships", async () => {
    const { shopper, order } = await onSale();
    const stranger = await addShopper(t);
    // A stranger is told that no entry exists, not that it belongs to someone else, and the entry
    // must still be on sale afterwards.
    expect((await callEndpoint(t, "extractOrder", stranger.token, { orderId: order.orderId })).body).toMatchObject({
      code: 500,
      message: "代售记录不存在",
    });
    expect((await entriesOf(shopper)).list[0].status).toBe(1);

    // Two withdrawals at once: one ends the sale, the other must find it ended. A third, sent
    // later, is refused for the same reason.
    const replies = await Promise.all([1, 2].map(() => callEndpoint(t, "extractOrder", shopper.token, { orderId: order.orderId })));
    expect(replies.map((r) => r.body.code).sort()).toEqual([200, 500]);
    expect((await callEndpoint(t, "extractOrder", shopper.token, { orderId: order.orderId })).body.message).toBe(
      "只有代售中的商品可以取消代售",
    );
    expect((await entriesOf(shopper)).list[0].status).toBe(3);
    // Shipping was refused while the goods were on sale, so its success shows that the withdrawal
    // released the order.
    await ship(t, order.orderNo);
    expect((await orderRowById(t, order.orderId)).status).toBe(4);
  });

  it("pays the member once when the goods sell, and completes the order", async () => {
    const { shopper, order } = await onSale();
    const before = await balanceOf(t, shopper.member.id);
    await sellConsigned(t.app, order.orderNo);
    // Selling again must fail before any money moves; the balance below would otherwise have grown
    // by 10000.
    await expect(sellConsigned(t.app, order.orderNo)).rejects.toMatchObject({ message: "只有代售中的商品可以取消代售" });
    // Both sides are in cents: the member receives the full 5000 the goods cost, once.
    expect(await balanceOf(t, shopper.member.id)).toBe(before + 5_000);
    // The balance must also be explained by ledger entries, so a payout that changed only the
    // account would fail.
    await expectLedgerMatches(t, shopper.member.id);
    expect((await entriesOf(shopper, 2)).list.map((e: { orderId: number }) => e.orderId)).toEqual([order.orderId]);
    expect(await orderRowById(t, order.orderId)).toMatchObject({ status: 5 });
    // Goods already sold can no longer be withdrawn, or the member would have the payment and the
    // order back as well.
    expect((await callEndpoint(t, "extractOrder", shopper.token, { orderId: order.orderId })).body.code).toBe(500);
  });

  it("refuses a return and a shipment reminder for goods on sale, with the true reason", async () => {
    const { shopper, order } = await onSale();
    const before = await orderRowById(t, order.orderId);
    // The form is valid throughout and the order is paid, so the sale is the only ground left for
    // refusing it.
    const returnForm = {
      orderId: order.orderId,
      orderItemId: await itemOf(order.orderId),
      returnName: "张三",
      returnPhone: "13700137000",
      proofPics: await uploadPicture(t, shopper.token),
    };
    expect((await callEndpoint(t, "orderReturnApply", shopper.token, returnForm)).body).toMatchObject({
      code: 500,
      message: "代售中的商品不能申请退货",
    });
    expect((await callEndpoint(t, "remindShipment", shopper.token, { orderId: order.orderId })).body).toMatchObject({
      code: 500,
      message: "代售中的商品不会发货，不能提醒发货",
    });
    // One comparison covers both refusals: neither the return nor the reminder may leave a mark on
    // the order.
    expect(await orderRowById(t, order.orderId)).toEqual(before);
    expect(await returnsOf(order.orderId)).toEqual([]);
  });

  it("either ships an order or puts it on sale when both are asked at once, never both", async () => {
    // Which request gets there first depends on timing, so the race is run several times with a
    // new order each time.
    for (const _round of [1, 2, 3, 4, 5]) {
      const { shopper, product } = await shopperAndProduct(t, { area: 1 });
      const order = await orderIn(t, shopper, product, "paid");
      // The loser rejects. Promise.all would pass that error on and end the test, while allSettled
      // keeps both outcomes for counting.
      const outcomes = await Promise.allSettled([ship(t, order.orderNo), consignOrder(t.app, order.orderNo)]);
      expect(outcomes.filter((o) => o.status === "fulfilled")).toHaveLength(1);
      const row = await orderRowById(t, order.orderId);
      // If shipping won, the row must read 4 and 0, otherwise 3 and 1. A shipped order still
      // marked as on sale, 4 and 1, fails.
      expect([row.status, row.onConsignment]).toEqual(row.status === 4 ? [4, 0] : [3, 1]);
    }
  });

  // Each case breaks one condition only: the first order is paid but in area 2, the second is in
  // area 1 but unpaid.
  it.each([
    ["an order of another area", 2, "paid"],
    ["an unpaid order", 1, "unpaid"],
  ] as [string, number, OrderState][])("puts no %s on sale", async (_case, area, state) => {
    const { shopper, product } = await shopperAndProduct(t, { area });
    const order = await orderIn(t, shopper, product, state);
    await expect(consignOrder(t.app, order.orderNo)).rejects.toMatchObject({ message: "只有待发货、无退货申请的代售区订单可以代售" });
    expect((await entriesOf(shopper)).total).toBe(0);
  });
});

describe("confirming receipt while a return is open", () => {
  const returnForm = async (shopper: Shopper, orderId: number) => ({
    orderId,
    orderItemId: await itemOf(orderId),
    returnName: "张三",
    returnPhone: "13700137000",
    proofPics: await uploadPicture(t, shopper.token),
  });
  const confirm = (shopper: Shopper, orderId: number) => callEndpoint(t, "confirmOrder", shopper.token, { orderId });

  // With null no decision is made and the application stays open at returnStatus 1. Accepting it
  // leads to 2. Both must stop the confirmation, because completing the order would cut across a
  // return still under way.
  it.each([
    ["applied for", null, 1],
    ["accepted", "accept", 2],
  ] as const)("refuses the confirmation of a shipped order whose return is %s", async (_case, decision, returnStatus) => {
    const { shopper, product } = await shopperAndProduct(t);
    const order = await orderIn(t, shopper, product, "shipped");
    expect((await callEndpoint(t, "orderReturnApply", shopper.token, await returnForm(shopper, order.orderId))).body.code).toBe(200);
    if (decision) await decideReturnOf(t.app, order.orderNo, decision);
    expect((await confirm(shopper, order.orderId)).body).toMatchObject({ code: 500, message: "退货处理中的订单不能确认收货" });
    // completedAt is checked too, so a refusal that had already set the time of completion would
    // be found.
    expect(await orderRowById(t, order.orderId)).toMatchObject({ status: 4, returnStatus, completedAt: null });
  });

  it("confirms once a return was refused", async () => {
    const { shopper, product } = await shopperAndProduct(t);
    const order = await orderIn(t, shopper, product, "shipped");
    expect((await callEndpoint(t, "orderReturnApply", shopper.token, await returnForm(shopper, order.orderId))).body.code).toBe(200);
    await decideReturnOf(t.app, order.orderNo, "refuse");
    expect((await confirm(shopper, order.orderId)).body.code).toBe(200);
    // The order completes, and the refused return stays on record as 3 instead of being reset to
    // 0.
    expect(await orderRowById(t, order.orderId)).toMatchObject({ status: 5, returnStatus: 3 });
  });

  it("lets either the return or the confirmation win when both arrive at once, never both", async () => {
    // The confirmation sets off a little later each round, so either one reaches the order first.
    for (const delay of [0, 2, 5, 10, 20, 40]) {
      const { shopper, product } = await shopperAndProduct(t);
      const order = await orderIn(t, shopper, product, "shipped");
      // Prepared before the race: it uploads a picture, and doing that inside would delay the
      // return and hand nearly every round to the confirmation.
      const form = await returnForm(shopper, order.orderId);
      const [returned, confirmed] = await Promise.all([
        callEndpoint(t, "orderReturnApply", shopper.token, form),
        new Promise((r) => setTimeout(r, delay)).then(() => confirm(shopper, order.orderId)),
      ]);
      expect([returned.body.code, confirmed.body.code].sort()).toEqual([200, 500]);
      const row = await orderRowById(t, order.orderId);
      const stored = await returnsOf(order.orderId);
      // The row must fit the winner as a whole. If the return won, the order is still shipped with
      // one open application; if the confirmation won, it is completed with return status 0 and no
      // application stored.
      expect([row.status, row.returnStatus, stored.length]).toEqual(returned.body.code === 200 ? [4, 1, 1] : [5, 0, 0]);
    }
  });

  it("lets the mall accept no return on a completed order", async () => {
    const { shopper, product } = await shopperAndProduct(t);
    const order = await orderIn(t, shopper, product, "shipped");
    expect((await callEndpoint(t, "orderReturnApply", shopper.token, await returnForm(shopper, order.orderId))).body.code).toBe(200);
    // An order completed with its application still open, as receipt confirmation once allowed.
    await t.app.db.updateTable("mallOrder").set({ status: 5, completedAt: t.clock.now() }).where("id", "=", order.orderId).execute();
    // The application is still open, so it is the order's completed state that stops the decision.
    await expect(decideReturnOf(t.app, order.orderNo, "accept")).rejects.toMatchObject({ message: "已完成的订单不能接受退货" });
    // The rejection may not leave half a decision: the order and, below, the application both keep
    // status 1 for the return.
    expect(await orderRowById(t, order.orderId)).toMatchObject({ status: 5, returnStatus: 1 });
    expect((await returnsOf(order.orderId)).map((r) => r.status)).toEqual([1]);
  });
});
