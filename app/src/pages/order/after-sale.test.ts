/*
 * Drives three after-sale screens against faked routes: the evaluation form, the evaluation view
 * and the return request. Every test mounts its screen through `open`, which puts it in the shared
 * `m`; the other helpers read `m`, so they mean nothing before that call. Both forms are held to
 * the same contract: refused input sends nothing, accepted input sends one exact body, a second
 * tap in flight is ignored, and the page closes 1500 ms after success. Time moves only when a test
 * advances the fake timers, so a delayed step stays pending until then.
 */
import { describe, expect, it, vi } from "vitest";
import { sent, type FakeRoute } from "@/platform/testing";
import { mountScreen, type MountedScreen } from "@/platform/testing/mount-screen";
import { eachTest, fill, held, tap } from "@/platform/testing/screen";
import { currentPage, runHooks } from "@/platform/page";
import { comment, paths } from "./testing.ts";

let m: MountedScreen;
// Passed as a function because `m` has no value yet when this line runs, and every test assigns a
// new one.
eachTest(() => m);

// Each upload answers with the picked path's name on the picture host.
const uploads: FakeRoute = () => {
  // Takes the newest recorded upload, so picking "a" then "b" gives two addresses ending in /a and
  // /b. That is how the tests can check the order of the pictures.
  const path = m.t.uploads.at(-1)?.filePath ?? "";
  return { code: 200, data: `https://cdn.test/${path}` };
};

/**
 * `routes` is spread after the upload route, so a test can replace that default too. The stored
 * user has the id 7 that the evaluation body later carries as `memberId`.
 */
async function open(path: string, query: Record<string, string>, routes: Record<string, FakeRoute> = {}) {
  m = await mountScreen(path, {
    routes: { [paths.upload]: uploads, ...routes },
    storage: { token: "t1", user: JSON.stringify({ id: 7, nickName: "小明" }) },
    query,
  });
  await m.settle();
}
/**
 * The names go in as one array, which stands for one visit to the picker, and they must be queued
 * before the tap that opens it. Settling afterwards lets the uploads answer; a submit before that
 * could miss picture addresses.
 */
async function pick(...names: string[]) {
  m.t.pickedImages.push(names);
  await tap(m, ".picture-grid__add");
  await m.settle();
}
const toasts = () => m.t.toasts.map((t) => t.title);

describe("the evaluation form", () => {
  const openForm = (routes: Record<string, FakeRoute> = {}) =>
    open("pages/order/evaluateOrder", { id: "7" }, { [paths.evaluate]: { code: 200, data: null }, ...routes });
  // Reduces each grade to its label, whether it is active, and its picture's file name. The greedy
  // pattern drops everything up to the last slash, so the assertions don't depend on where the
  // build puts its assets.
  const grades = () =>
    m
      .screen()
      .findAll(".evaluate__grade")
      .map((g) => [g.text(), g.classes("evaluate__grade--active"), g.find("img").attributes("src")?.replace(/^.*\//, "")]);

  it("starts on 好评 with its chosen picture, the others unchosen", async () => {
    await openForm();
    expect(grades()).toEqual([
      ["好评", true, "Praise@2x.png"],
      ["中评", false, "commenttwo@2x.png"],
      ["差评", false, "commenttwo@2x.png"],
    ]);
    expect(m.screen().find("textarea").attributes()).toMatchObject({
      maxlength: "1000",
      placeholder: "宝贝是否令您满意,来聊聊您的感受把～",
    });
  });

  // The first row lacks both text and pictures and still gets the text message, which fixes the
  // order of the checks: text first, then pictures.
  it.each([
    ["", [], "请输入您的描述"],
    ["很好", [], "请上传图片"],
    ["", ["a"], "请输入您的描述"],
  ])("with text %j and pictures %j refuses with %s and sends nothing", async (text, pictures, toast) => {
    await openForm();
    if (pictures.length) await pick(...pictures);
    await fill(m, { textarea: text });
    await tap(m, ".evaluate__submit");
    expect([toasts().at(-1), sent(m.t, paths.evaluate)]).toEqual([toast, []]);
  });

  // `grade` counts from 0 and `star` from 1. Without a tap the first grade stays chosen and star 1
  // goes out; grade 2 taps the third child and sends 3.
  it.each([
    [undefined, 1],
    [2, 3],
    [1, 2],
  ])(
    "choosing grade %j sends star %i, with the member, the pictures in order and the text; then goes back 1500 ms later",
    async (grade, star) => {
      await openForm();
      if (grade !== undefined) await tap(m, `.evaluate__grade:nth-child(${grade + 1})`);
      await pick("a", "b");
      await fill(m, { textarea: "茶香浓郁" });
      await tap(m, ".evaluate__submit");
      // Comparing the whole list also proves that exactly one request was sent.
      expect(sent(m.t, paths.evaluate)).toEqual([
        { memberId: 7, orderId: 7, star, images: ["https://cdn.test/a", "https://cdn.test/b"], content: "茶香浓郁" },
      ]);
      expect(toasts().at(-1)).toBe("评论成功");
      // Stopping at 1499 ms and then adding 1 pins the delay exactly: an earlier close fails the
      // first check, a later one the second.
      await vi.advanceTimersByTimeAsync(1499);
      expect(m.top()).toBe("pages/order/evaluateOrder");
      await vi.advanceTimersByTimeAsync(1);
      expect(m.top()).toBe("pages/home/index");
    },
  );

  it("ignores 评论 while it is in flight and after it succeeded; a refusal keeps the form filled", async () => {
    // The reply is withheld until `release`, so the second tap below lands while the first request
    // is still open.
    const slow = held({ code: 500, message: "该订单已评价" });
    await openForm({ [paths.evaluate]: () => slow.route() });
    await pick("a");
    await fill(m, { textarea: "好" });
    await tap(m, ".evaluate__submit");
    await tap(m, ".evaluate__submit");
    slow.release();
    await m.settle();
    expect([sent(m.t, paths.evaluate).length, toasts().at(-1)]).toEqual([1, "该订单已评价"]);
    expect([
      (m.screen().find("textarea").element as HTMLTextAreaElement).value,
      m.screen().findAll(".picture-grid__remove").length,
    ]).toEqual(["好", 1]);
    // Swapping the route on the mounted screen lets the same filled form succeed. The second tap
    // comes before the 1500 ms have passed, with the form still open, so the expected 2 is one
    // refused request plus one accepted.
    m.t.routes[paths.evaluate] = { code: 200, data: null };
    await tap(m, ".evaluate__submit");
    await tap(m, ".evaluate__submit");
    expect(sent(m.t, paths.evaluate)).toHaveLength(2);
  });
});

describe("the evaluation view", () => {
  const openView = (route: FakeRoute) => open("pages/order/evaluateInfo", { id: "7" }, { [paths.comments]: route });
  // The content is null when its element is absent, which keeps "not drawn" apart from "drawn but
  // empty".
  const shown = () =>
    m
      .screen()
      .findAll(".evaluation")
      .map((e) => [
        e.find(".evaluation__name").text(),
        e.find(".evaluation__date").text(),
        e.find(".evaluation__content").exists() ? e.find(".evaluation__content").text() : null,
        e.findAll(".evaluation__pic").length,
      ]);

  it("shows each evaluation with its date, text and pictures, a missing name as 昵称 and no grid without pictures", async () => {
    await openView({ code: 200, data: { list: [comment(1), comment(2, { memberNickName: "", content: "", pics: undefined })], total: 2 } });
    expect(sent(m.t, paths.comments)).toEqual([{ pageSize: 10, pageNum: 1, orderId: 7 }]);
    expect(shown()).toEqual([
      ["小明", "2026-12-21", "很好", 2],
      ["昵称", "2026-12-21", null, 0],
    ]);
    // A picture count of 0 would also fit an empty grid, so this checks that the container itself
    // is missing.
    expect(m.screen().findAll(".evaluation")[1]!.find(".evaluation__pics").exists()).toBe(false);
    // The second picture is child 2 in the selector but index 1 in the preview, which receives the
    // evaluation's whole picture list.
    await tap(m, ".evaluation__pic:nth-child(2)");
    expect(m.t.previews).toEqual([{ urls: ["https://cdn.test/c1a.png", "https://cdn.test/c1b.png"], current: 1 }]);
  });

  it("appends the next page on reaching the bottom until it holds the total", async () => {
    await openView((r) => {
      const n = Number(r.data?.pageNum);
      // Page 1 gives ids 100 to 109 and page 2 gives 200 to 202, so 10 + 3 reaches the total of
      // 13. The second reach-bottom below must therefore ask for nothing.
      return { code: 200, data: { list: Array.from({ length: n < 2 ? 10 : 3 }, (_, i) => comment(n * 100 + i)), total: 13 } };
    });
    runHooks(currentPage()!, "reachBottom");
    await m.settle();
    runHooks(currentPage()!, "reachBottom");
    await m.settle();
    expect(sent(m.t, paths.comments).map((p) => p?.pageNum)).toEqual([1, 2]);
    expect(shown()).toHaveLength(13);
  });

  it.each([
    [{ code: 500, message: "订单不存在" }, "订单不存在"],
    [{ code: 500 }, "请求失败"],
  ])("a refusal %j empties the list with the toast %s", async (reply, toast) => {
    await openView(reply);
    expect([shown(), toasts()]).toEqual([[], [toast]]);
  });

  // A 500 raises a toast even without a message, whereas this 403 stays silent although it carries
  // one.
  it("shows nothing for a refusal of another code", async () => {
    await openView({ code: 403, message: "无权查看" });
    expect(toasts()).toEqual([]);
  });
});

describe("the return request", () => {
  // The query key is spelled `orderiId`, the same spelling the order screens use when they open
  // this page; the body sends it as `orderId`. Both ids arrive as strings and leave as numbers.
  const openReturn = (routes: Record<string, FakeRoute> = {}) =>
    open("pages/order/orderReturn", { orderItemId: "70", orderiId: "7" }, { [paths.returnApply]: { code: 200, data: null }, ...routes });

  // The checks run name, phone, pictures. The last row has a phone and a picture but still stops
  // at the name.
  it.each([
    [{}, [], "请输入退货人姓名"],
    [{ ".order-return__name": "张三" }, [], "请输入退货人电话"],
    [{ ".order-return__name": "张三", ".order-return__phone": "13800138000" }, [], "请上传图片"],
    [{ ".order-return__phone": "13800138000" }, ["a"], "请输入退货人姓名"],
  ])("with %j and pictures %j refuses with %s", async (values, pictures, toast) => {
    await openReturn();
    if (pictures.length) await pick(...pictures);
    await fill(m, values);
    await tap(m, ".order-return__submit");
    expect([toasts().at(-1), sent(m.t, paths.returnApply)]).toEqual([toast, []]);
  });

  // Pictures travel here as one comma-joined string, not as the array the evaluation sends. An
  // empty reason must not appear in the body: `toEqual` would tolerate an undefined `reason` but
  // not an empty string.
  it.each([
    ["", ["a"], { proofPics: "https://cdn.test/a" }],
    ["包装破损", ["a", "b", "c"], { proofPics: "https://cdn.test/a,https://cdn.test/b,https://cdn.test/c", reason: "包装破损" }],
  ])("with the reason %j and pictures %j sends %j, then goes back 1500 ms later", async (reason, pictures, extra) => {
    await openReturn();
    await pick(...pictures);
    await fill(m, { ".order-return__name": "张三", ".order-return__phone": "13800138000", textarea: reason });
    await tap(m, ".order-return__submit");
    expect(sent(m.t, paths.returnApply)).toEqual([
      { orderItemId: 70, orderId: 7, returnName: "张三", returnPhone: "13800138000", ...extra },
    ]);
    expect(toasts().at(-1)).toBe("提交成功");
    await vi.advanceTimersByTimeAsync(1500);
    expect(m.top()).toBe("pages/home/index");
  });

  it("ignores 提交 while in flight, and keeps everything after a refusal", async () => {
    const slow = held({ code: 500, message: "该订单已申请退货" });
    await openReturn({ [paths.returnApply]: () => slow.route() });
    await pick("a");
    await fill(m, { ".order-return__name": "张三", ".order-return__phone": "138" });
    await tap(m, ".order-return__submit");
    await tap(m, ".order-return__submit");
    slow.release();
    await m.settle();
    // Runs out every pending timer, so a wrongly scheduled return to the previous page would have
    // happened before `m.top()` is read.
    await vi.runAllTimersAsync();
    expect([sent(m.t, paths.returnApply).length, toasts().at(-1), m.top()]).toEqual([1, "该订单已申请退货", "pages/order/orderReturn"]);
    expect((m.screen().find(".order-return__name").element as HTMLInputElement).value).toBe("张三");
  });
});
