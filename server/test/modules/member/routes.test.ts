/*
 * Checks the member's own endpoints: the centre, the profile and the binding of an inviter. Most
 * tests register fresh members, so a nickname or inviter set in one does not disturb another; the
 * demo account serves where seeded figures are needed. Changes go through one endpoint and are
 * read back through the centre, and a refusal has to leave that answer as it was.
 */
import { describe, expect, it } from "vitest";
import { endpoints, uploadPath } from "@zelvo/contract";
import { useApp } from "../../helpers/build.ts";
import { loginAs, registerMember } from "../../helpers/members.ts";
import { multipart } from "../../helpers/multipart.ts";

const t = useApp();
const center = (token?: string) => t.call({ method: "POST", url: endpoints.getMemberCenter.path, token });
const update = (token: string, body: unknown) => t.call({ method: "POST", url: endpoints.updateMember.path, token, body });
const bind = (token: string, code: string) => t.call({ url: endpoints.bindInvate.path, token, query: { code } });
/**
 * The GIF signature and 50 zero bytes, with no real image behind them; the upload accepts this
 * much as a picture.
 */
const gif = Buffer.concat([Buffer.from("GIF89a"), Buffer.alloc(50)]);
/** Uploads a picture as the member and answers its public URL. */
async function uploadAs(token: string): Promise<string> {
  const body = multipart([{ name: "file", filename: "a.gif", contentType: "image/gif", content: gif }]);
  const reply = await t.call({ method: "POST", url: uploadPath, token, body: body.payload, headers: body.headers });
  return reply.body.data;
}

describe("member-only endpoints", () => {
  it.each([
    ["getMemberCenter", "POST", endpoints.getMemberCenter.path],
    ["memberCenterStatics", "GET", endpoints.memberCenterStatics.path],
    ["updateMember", "POST", endpoints.updateMember.path],
    ["bindInvate", "GET", `${endpoints.bindInvate.path}?code=ZELVO8`],
  ] as const)("%s answers 401 without a login", async (_name, method, url) => {
    // The POST endpoints get an empty object, so that the missing login and not a missing body is
    // what they refuse.
    const reply = await t.call({ method, url, body: method === "POST" ? {} : undefined });
    expect(reply.status).toBe(401);
    expect(reply.body).toEqual({ code: 401, message: "请先登录" });
  });
});

describe("the member centre", () => {
  it("shows the demo member with its order counts and earnings", async () => {
    const token = await loginAs(t, t.config.demoPhone, t.config.demoPassword);
    const reply = await center(token);
    expect(reply.body.data).toEqual({
      memberId: 1,
      memberNo: "10000001",
      phone: t.config.demoPhone,
      icon: "http://localhost:80/files/app/avatar.png",
      nickName: "Zelvo体验官",
      memberLevel: 2,
      invateCode: "ZELVO8",
      invitationcodeId: null,
      // The seeded orders: 12 in all, one unpaid, three shipped, three completed.
      orderNum: 12,
      orderNotPayNum: 1,
      orderOutNum: 3,
      orderCompleteNum: 3,
    });
    // The earnings are the red-packet books' (their ledgers are checked in the red-packet suite).
    const statics = (await t.call({ url: endpoints.memberCenterStatics.path, token })).body.data;
    const account = (await t.call({ method: "POST", url: endpoints.getMemberAccount.path, token })).body.data;
    // Two endpoints report the same earnings and must agree, so the figures are compared with each
    // other and not with fixed numbers.
    expect(statics).toMatchObject({ payment: account.paidInPayment, allPayment: account.allPaidInPayment });
    // If the smallest of the three is above zero, all of them are.
    expect(Math.min(statics.monthWaiPayment, statics.monthPayment, statics.preMonthPayment)).toBeGreaterThan(0);
  });

  it("answers a POST with an empty JSON body", async () => {
    const token = await loginAs(t, t.config.demoPhone, t.config.demoPassword);
    // An empty text is not valid JSON, so a strict parser would answer an error here. The server
    // has to take it as a request without a body.
    const reply = await t.call({
      method: "POST",
      url: endpoints.getMemberCenter.path,
      token,
      body: "",
      headers: { "content-type": "application/json" },
    });
    expect(reply.body.code).toBe(200);
  });
});

describe("updating the profile", () => {
  it("changes the nickname and the avatar of the caller only", async () => {
    const me = await registerMember(t);
    const other = await registerMember(t);
    // Sending one's own id along is allowed; another member's is refused further down. The blanks
    // around the nickname are cut off before it is stored, as the read below shows.
    expect((await update(me.token, { id: me.member.id, nickname: "  新昵称 " })).body).toEqual({
      code: 200,
      message: "修改成功",
      data: null,
    });
    const picture = await uploadAs(me.token);
    expect((await update(me.token, { icon: picture })).body.code).toBe(200);
    const mine = (await center(me.token)).body.data;
    expect(mine).toMatchObject({ nickName: "新昵称", icon: picture });
    // The other member's name must stay untouched, which an update without a condition on the
    // member would fail.
    expect((await center(other.token)).body.data.nickName).not.toBe("新昵称");
    // The avatar the member has may be sent again with a new nickname.
    expect((await update(me.token, { icon: picture, nickname: "再改" })).body.code).toBe(200);
  });

  // NUL, BEL, the C1 control U+0085 and an escape sequence. They fail with code 400 as malformed
  // input, unlike the nicknames further down, which are well formed but break a rule and get 500.
  it.each(["小\u0000明", "小\u0007明", "小\u0085明", "\u001b[2J"])(
    "refuses the nickname %j as a malformed field, before any rule",
    async (nickname) => {
      const me = await registerMember(t);
      expect((await update(me.token, { nickname })).body).toEqual({ code: 400, message: "昵称格式不正确" });
    },
  );

  it("takes only a picture the member uploaded here as the avatar", async () => {
    const me = await registerMember(t);
    const other = await registerMember(t);
    const theirs = await uploadAs(other.token);
    // Keeps the form of an upload's URL but swaps its 32 hex digits for zeros, so it looks right
    // and names a picture nobody uploaded.
    const unknown = theirs.replace(/[0-9a-f]{32}/, "0".repeat(32));
    // The last one is the other member's picture again, written as a bare path: leaving out the
    // host must not get round the ownership check.
    for (const icon of [theirs, unknown, new URL(theirs).pathname]) {
      expect((await update(me.token, { icon })).body).toEqual({ code: 500, message: "头像图片无效，请重新上传" });
    }
  });

  // The first case goes in as two code points, e and a combining accent, and is stored as the
  // single é. The last one is 40 UTF-16 units long and still accepted, so the limit of 20 is not
  // measured by the string's length property.
  it.each([
    ["NFC form", "e\u0301", "é"],
    ["an emoji", "小明😀", "小明😀"],
    ["20 characters of two UTF-16 units each", "😀".repeat(20), "😀".repeat(20)],
  ])("keeps a nickname in %s", async (_name, nickname, stored) => {
    const me = await registerMember(t);
    expect((await update(me.token, { nickname })).body.code).toBe(200);
    expect((await center(me.token)).body.data.nickName).toBe(stored);
  });

  it.each([
    ["another member's id", (id: number) => ({ id: id + 1000, nickname: "x" }), "无权修改其他会员的信息"],
    ["an empty nickname", () => ({ nickname: "  " }), "请输入昵称"],
    ["a nickname over 20 characters", () => ({ nickname: "长".repeat(21) }), "昵称不能超过20个字"],
    ["a nickname with a right-to-left override", () => ({ nickname: "abc\u202Egpj.exe" }), "昵称不能包含特殊字符"],
    ["a nickname with an isolate", () => ({ nickname: "abc\u2066x" }), "昵称不能包含特殊字符"],
    ["a nickname of invisible characters only", () => ({ nickname: "\u200B\u3164\u00A0\u2800" }), "请输入昵称"],
    ["a nickname that is not valid Unicode", () => ({ nickname: "小\uD800明" }), "昵称不能包含特殊字符"],
    ["an avatar on another site", () => ({ icon: "https://evil.example/tracker.png" }), "头像图片无效，请重新上传"],
    ["an avatar outside /files/", () => ({ icon: "/mall-portal/x.png" }), "头像图片无效，请重新上传"],
    ["nothing to change", () => ({}), "请选择要修改的内容"],
  ])("refuses %s", async (_name, body, message) => {
    const me = await registerMember(t);
    const before = (await center(me.token)).body.data;
    expect((await update(me.token, body(me.member.id))).body).toEqual({ code: 500, message });
    // Comparing the whole answer shows a change to any field, not just to the one that was
    // refused.
    expect((await center(me.token)).body.data).toEqual(before);
  });
});

describe("binding an inviter", () => {
  it("binds once, and refuses a second code", async () => {
    const inviter = await registerMember(t);
    const me = await registerMember(t);
    // The code is sent in lower case and still found, so matching ignores case.
    expect((await bind(me.token, inviter.member.invateCode.toLowerCase())).body).toEqual({ code: 200, message: "绑定成功", data: null });
    expect((await center(me.token)).body.data.invitationcodeId).toBe(inviter.member.id);
    // The second code is a valid one of another member; it is refused only because an inviter is
    // already set.
    expect((await bind(me.token, "ZELVO8")).body).toEqual({ code: 500, message: "您已绑定邀请码" });
  });

  it.each([
    ["an empty code", () => " ", "请输入邀请码"],
    ["the own code", (own: string) => own, "不能绑定自己的邀请码"],
    ["an unknown code", () => "NOSUCH", "邀请码不存在"],
  ])("refuses %s", async (_name, code, message) => {
    // The case's function receives the member's own code, which is new with each registration and
    // cannot stand in the table.
    const me = await registerMember(t);
    expect((await bind(me.token, code(me.member.invateCode))).body).toEqual({ code: 500, message });
    expect((await center(me.token)).body.data.invitationcodeId).toBeNull();
  });

  it("refuses the code of a member of one's own team", async () => {
    const top = await registerMember(t);
    const invited = await registerMember(t, { invitationCode: top.member.invateCode });
    const invitedByInvited = await registerMember(t, { invitationCode: invited.member.invateCode });
    // The code's owner is two steps below: top invited one member, who invited the other. Looking
    // only at direct invitees would miss this and close a circle of inviters.
    expect((await bind(top.token, invitedByInvited.member.invateCode)).body).toEqual({
      code: 500,
      message: "不能绑定自己团队成员的邀请码",
    });
  });

  it("never lets two members become each other's inviter, also when they bind at the same moment", async () => {
    const first = await registerMember(t);
    const second = await registerMember(t);
    const before = await Promise.all([first, second].map(async (m) => (await center(m.token)).body.data.invitationcodeId));
    expect(before).toEqual([null, null]);
    // Each request is fine when seen alone. Once one is stored, the other would close a circle, so
    // the check has to see the winner's binding.
    const replies = await Promise.all([bind(first.token, second.member.invateCode), bind(second.token, first.member.invateCode)]);
    expect(replies.map((r) => r.body.code).sort()).toEqual([200, 500]);
    // The loser gets the team message, which shows that it was judged against the state after the
    // winner's binding.
    expect(replies.find((r) => r.body.code === 500)?.body.message).toBe("不能绑定自己团队成员的邀请码");
    const inviters = await Promise.all([first, second].map(async (m) => (await center(m.token)).body.data.invitationcodeId));
    expect(inviters.filter((id) => id !== null)).toHaveLength(1);
  });

  it("ignores a memberId the client sends: the token names the member", async () => {
    const victim = await registerMember(t);
    const me = await registerMember(t);
    const reply = await t.call({ url: endpoints.bindInvate.path, token: me.token, query: { code: "ZELVO8", memberId: victim.member.id } });
    expect(reply.body.code).toBe(200);
    expect((await center(victim.token)).body.data.invitationcodeId).toBeNull();
    // Member 1 is the demo member, whose code is ZELVO8. The binding landed on the token's owner,
    // not on the member named in the query.
    expect((await center(me.token)).body.data.invitationcodeId).toBe(1);
  });
});
