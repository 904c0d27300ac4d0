/*
 * Checks the home screen's endpoints and the daily sign-in. The home tests read seeded slides,
 * grid entries and notices; the sign-in tests register fresh members, so no earlier sign-in counts
 * against them. Time comes from the app's own clock, which the tests push forward to cross
 * midnight in Shanghai without waiting.
 */
import { describe, expect, it } from "vitest";
import { endpoints } from "@zelvo/contract";
import { mallDay } from "../../../src/calendar.ts";
import { useApp } from "../../helpers/build.ts";
import { registerMember } from "../../helpers/members.ts";

const t = useApp();
const sign = (token?: string) => t.call({ url: endpoints.membeSign.path, token });

describe("the home screen's data", () => {
  it("has a carousel with a web page, a product and a rich text, and the wide picture", async () => {
    const { body } = await t.call({ method: "POST", url: endpoints.getHome.path, body: { clientType: 2 } });
    const slides: Array<{ type: number; url: string; productId: number | null; htmlDetail: string; image: string }> =
      body.data.navigationList;
    expect(body.data.banner).toMatch(/^http:\/\/localhost:80\/files\/demo\/w_.+_750\.webp$/);
    expect(slides.map((s) => s.type)).toEqual(expect.arrayContaining([1, 2, 3]));
    for (const slide of slides) expect(slide.image).toMatch(/_750\.webp$/);
    expect(slides.find((s) => s.type === 1)!.url).toBe("http://localhost:80/files/promo/index.html");
    const product = slides.find((s) => s.type === 2)!;
    // The slide's product must really open, otherwise a tap on the carousel would lead nowhere.
    expect((await t.call({ url: endpoints.getProductDetail.path, query: { productId: product.productId! } })).body.code).toBe(200);
    expect(slides.find((s) => s.type === 3)!.htmlDetail).toMatch(/<img [^>]*src="http:\/\/localhost:80\/files\/demo\//);
    const page = await t.call({ url: "/files/promo/index.html" });
    expect(page.status).toBe(200);
  });

  it("shows a client only the slides meant for it or for every client", async () => {
    await t.app.db
      .insertInto("homeBanner")
      .values({
        place: "carousel",
        image: "/files/app/logo.png",
        type: 0,
        url: "",
        productId: null,
        htmlDetail: "",
        clientType: 3,
        sort: 99,
      })
      .execute();
    // Only differences between the counts are compared, so the number of seeded slides may change
    // freely. The slide added above is for client 3: that client sees one more than client 2, and
    // a request that names no client, with or without a body, does not get it.
    const count = async (body: unknown) =>
      (await t.call({ method: "POST", url: endpoints.getHome.path, body })).body.data.navigationList.length;
    const [ios, android, none, noBody] = [
      await count({ clientType: 3 }),
      await count({ clientType: 2 }),
      await count({}),
      await count(undefined),
    ];
    expect(ios).toBe(android + 1);
    expect(none).toBe(android);
    expect(noBody).toBe(android);
  });

  it("has a grid entry for every action the app knows", async () => {
    const { body } = await t.call({ url: endpoints.homeList.path });
    // The comparison function is needed: by default sort compares as text and would put 10 before
    // 2.
    expect(body.data.map((e: { type: number }) => e.type).sort((a: number, b: number) => a - b)).toEqual([1, 2, 3, 4, 5, 6, 7, 8, 9, 10]);
    for (const entry of body.data) expect(entry).toMatchObject({ name: expect.any(String), icon: expect.stringMatching(/_120\.webp$/) });
  });

  it("lists the notices newest first, dated in the mall's time zone", async () => {
    const { body } = await t.call({ url: endpoints.adList.path, query: { pageNum: 1, pageSize: 40 } });
    const notices: Array<{ adBigTitle: string; createDate: string; linkValue: string }> = body.data.list;
    // This holds only while a single page of 40 takes all the notices; with more of them the total
    // would exceed the list.
    expect(notices.length).toBe(body.data.total);
    expect(notices.length).toBeGreaterThan(3);
    for (const n of notices) expect(n.createDate).toMatch(/^\d{4}-\d{2}-\d{2}$/);
    // Dates written year first sort as text in the order of time. Notices of the same day give
    // equal strings, so their order among themselves is not checked.
    expect([...notices].map((n) => n.createDate)).toEqual(
      notices
        .map((n) => n.createDate)
        .sort()
        .reverse(),
    );
    // Both kinds must be present, notices without a link and notices with one; otherwise the check
    // of the links below could pass on an empty list.
    expect(notices.some((n) => n.linkValue === "")).toBe(true);
    expect(notices.filter((n) => n.linkValue).every((n) => n.linkValue.startsWith("http://localhost:80/"))).toBe(true);
  });
});

describe("the daily sign-in", () => {
  it("counts once per member and calendar day in Shanghai, whatever the UTC date", async () => {
    const [me, other] = [await registerMember(t), await registerMember(t)];
    // 23:30 in Shanghai, the coming night; UTC stays on that date an hour later, Shanghai does not.
    const night = new Date(t.clock.now() + 24 * 60 * 60 * 1000);
    // Shanghai is eight hours ahead of UTC, so 15:30 UTC is 23:30 there. The day added before
    // keeps this moment in the future at whatever hour the test starts, so the clock moves only
    // forward.
    night.setUTCHours(15, 30, 0, 0);
    t.clock.advance(night.getTime() - t.clock.now());
    // Works out the expected message from the stored days that share the clock's current month. It
    // has to run after the sign-in it describes. A fixed "2" for the second day would fail when
    // the night is the last of a month, since the count then starts at 1 again.
    const daysThisMonth = async () => {
      const month = mallDay(t.clock.now(), "Asia/Shanghai").slice(0, 8);
      const rows = await t.app.db.selectFrom("memberSign").select("day").where("memberId", "=", me.member.id).execute();
      return `签到成功，本月已签到${rows.filter((r) => r.day.startsWith(month)).length}天`;
    };
    const first = await sign(me.token);
    expect(first.body).toEqual({ code: 200, message: "签到成功", data: await daysThisMonth() });
    expect(first.body.data).toBe("签到成功，本月已签到1天");
    expect((await sign(me.token)).body).toEqual({ code: 500, message: "今天已经签到过了，明天再来吧" });
    expect((await sign(other.token)).body.code).toBe(200);
    // 23:50 in Shanghai, still the same day, so the sign-in is refused.
    t.clock.advance(20 * 60 * 1000);
    expect((await sign(me.token)).body.code).toBe(500);
    // 00:10 of the next day in Shanghai, but 16:10 UTC on the old date. A day taken from UTC would
    // refuse this sign-in.
    t.clock.advance(20 * 60 * 1000);
    expect(new Date(t.clock.now()).getUTCDate()).toBe(night.getUTCDate());
    const nextDay = await sign(me.token);
    expect(nextDay.body).toEqual({ code: 200, message: "签到成功", data: await daysThisMonth() });
    expect(await t.app.db.selectFrom("memberSign").select("day").where("memberId", "=", me.member.id).orderBy("day").execute()).toEqual([
      { day: mallDay(night.getTime(), "Asia/Shanghai") },
      { day: mallDay(t.clock.now(), "Asia/Shanghai") },
    ]);
  });

  it("lets only one of two sign-ins at the same moment through", async () => {
    const me = await registerMember(t);
    // A check for an existing sign-in followed by a separate insert could let several of these
    // through; exactly one may succeed.
    const replies = await Promise.all([sign(me.token), sign(me.token), sign(me.token)]);
    expect(replies.map((r) => r.body.code).sort()).toEqual([200, 500, 500]);
  });

  it("needs a login", async () => {
    const reply = await sign();
    expect(reply.status).toBe(401);
    expect(reply.body).toEqual({ code: 401, message: "请先登录" });
  });
});
