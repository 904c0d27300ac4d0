/*
 * Runs the profile screen and its three changes: nickname, avatar and invitation code. Each goes
 * from a tap through a dialog or the image picker to a request, then a toast and, on success, a
 * fresh load of the member. Answers for dialogs and the picker are queued before the tap that uses
 * them. The number of CENTER requests tells the outcome: two mean the change was saved and the
 * record reloaded, one means it was left alone.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { mountScreen, type MountedScreen } from "@/platform/testing/mount-screen";
import { sent, type FakeRoute } from "@/platform/testing";

const CENTER = "/mall-portal/umsMember/getMemberCenter";
const UPDATE = "/mall-portal/umsMember/updateMember";
const BIND = "/mall-portal/umsMember/bindInvate";
const UPLOAD = "/mall-portal/file/uploadimg";

const member = {
  memberId: 7,
  memberNo: "Z000007",
  icon: "https://cdn.test/a.png",
  nickName: "小林",
  invateCode: "AB12CD",
  invitationcodeId: null,
};
const loggedIn = { token: "t-7", user: JSON.stringify({ id: 7 }) };

let m: MountedScreen;
afterEach(() => m.unmount());
beforeEach(() => void vi.spyOn(console, "log").mockImplementation(() => undefined));

/**
 * The caller's routes are spread last, so a test can replace the default member reply by giving
 * its own CENTER entry.
 */
function open(routes: Record<string, FakeRoute> = {}, storage: Record<string, string> = loggedIn) {
  return mountScreen("pages/mine/mineInfo", { routes: { [CENTER]: { code: 200, data: member }, ...routes }, storage });
}

async function tap(selector: string) {
  await m.screen().find(selector).trigger("click");
  await m.settle();
}

const value = (row: string) => m.screen().find(`${row} .van-cell__value`).text();
const toasts = () => m.t.toasts.map((t) => t.title);

describe("the profile", () => {
  it("shows its defaults for values of the wrong type, never [object Object]", async () => {
    m = await open({ [CENTER]: { code: 200, data: { ...member, icon: {}, nickName: { a: 1 }, invateCode: [1] } } });
    expect(m.screen().text()).not.toContain("[object");
    expect(m.screen().find(".info__avatar").attributes("src")).not.toContain("object");
    // The defaults differ by row: a missing nickname reads 无, while a missing code stays empty.
    expect(value(".info__nickname")).toBe("无");
    expect(value(".info__code")).toBe("");
  });

  it("shows the member's avatar, nickname, code and binding", async () => {
    m = await open();
    expect(m.screen().find(".info__avatar").attributes("src")).toBe("https://cdn.test/a.png");
    expect(value(".info__nickname")).toBe("小林");
    expect(value(".info__code")).toBe("AB12CD");
    expect(value(".info__bind")).toBe("未绑定");
  });

  it("without a login shows the defaults and loads nothing", async () => {
    // The member route would still answer here, so the empty request list shows that the screen
    // itself decides not to ask.
    m = await open({}, {});
    expect(m.screen().find(".info__avatar").attributes("src")).toMatch(/xsupplier\.png$/);
    expect(value(".info__nickname")).toBe("无");
    expect(value(".info__bind")).toBe("未绑定");
    expect(m.t.requests).toEqual([]);
  });

  // Empty text is an answer and is sent as it is; only a cancelled dialog, queued as null further
  // down, sends nothing.
  it.each(["新名字", ""])("sends the nickname %j unchanged, then shows 修改成功 and reloads", async (text) => {
    m = await open({ [UPDATE]: { code: 200, message: "修改成功" } });
    m.t.inputAnswers.push(text);
    await tap(".info__nickname");

    expect(m.t.inputDialogs).toEqual([{ title: "昵称", value: "小林", placeholder: "请输入昵称" }]);
    // The field is nickname in the update but nickName in the loaded record, and the id is the one
    // from the stored user.
    expect(sent(m.t, UPDATE)).toEqual([{ id: 7, nickname: text }]);
    expect(toasts()).toContain("修改成功");
    expect(sent(m.t, CENTER)).toHaveLength(2);
  });

  it("closes the nickname dialog first on a back press, and the profile on the next", async () => {
    m = await open({ [UPDATE]: { code: 200 } });
    // Leaves the dialog open instead of answering it at once, so that the back press meets it.
    m.t.holdDialogs = true;
    await tap(".info__nickname");
    expect(m.t.inputDialogs).toHaveLength(1);
    m.t.location.simulate({ kind: "back", depth: 0 });
    await m.settle();
    // The first back press is spent on the dialog: one dismissal and the same screen. On the
    // second there is no dialog left, so the count stays at 1 and the profile closes.
    expect([m.t.dismissals, m.top()]).toEqual([1, "pages/mine/mineInfo"]);
    expect(sent(m.t, UPDATE)).toEqual([]);
    m.t.location.simulate({ kind: "back", depth: 0 });
    await m.settle();
    expect([m.t.dismissals, m.top()]).toEqual([1, "pages/home/index"]);
  });

  it("sends nothing when the nickname dialog is cancelled", async () => {
    m = await open();
    m.t.inputAnswers.push(null);
    await tap(".info__nickname");
    expect(sent(m.t, UPDATE)).toEqual([]);
  });

  it("ignores taps while a change is in flight, and acts anew once it is answered", async () => {
    // The updates stay unanswered until the test calls the resolvers, which keeps the first change
    // in flight during the second tap.
    const replies: Array<(r: { code: number }) => void> = [];
    m = await open({ [UPDATE]: () => new Promise((resolve) => replies.push(resolve)) });
    m.t.inputAnswers.push("甲", "乙", "丙");
    await tap(".info__nickname");
    await tap(".info__nickname");
    expect(sent(m.t, UPDATE)).toEqual([{ id: 7, nickname: "甲" }]);

    replies[0]!({ code: 200 });
    await m.settle();
    await tap(".info__nickname");
    // The third tap sends 乙, not 丙, so the ignored second tap took no answer from the queue: it
    // did not even open a dialog.
    expect(sent(m.t, UPDATE)).toEqual([
      { id: 7, nickname: "甲" },
      { id: 7, nickname: "乙" },
    ]);
  });

  it("keeps the record and shows the server's message when a change is refused", async () => {
    m = await open({ [UPDATE]: { code: 500, message: "昵称不能超过20个字" } });
    m.t.inputAnswers.push("很长很长的名字");
    await tap(".info__nickname");
    // The whole list of toasts is compared, so the server's message has to appear alone, without
    // 修改成功.
    expect(toasts()).toEqual(["昵称不能超过20个字"]);
    expect(sent(m.t, CENTER)).toHaveLength(1);
    expect(value(".info__nickname")).toBe("小林");
  });

  // Changing the avatar takes two requests in order: the file is uploaded first, then the address
  // from that reply is saved as the icon. The local blob address must never reach the member
  // record.
  it("uploads a picked picture with the token and sets it as the new avatar", async () => {
    m = await open({ [UPLOAD]: { code: 200, data: "https://cdn.test/files/uploads/b.png" }, [UPDATE]: { code: 200 } });
    m.t.pickedImages.push(["blob:picked-1"]);
    await tap(".info__avatar");

    expect(m.t.imagePicks).toEqual([{ count: 1, sourceType: ["camera", "album"], sizeType: ["compressed"] }]);
    expect(m.t.uploads).toMatchObject([{ filePath: "blob:picked-1", name: "file", headers: { Authorization: "Bearer t-7" } }]);
    expect(sent(m.t, UPDATE)).toEqual([{ id: 7, icon: "https://cdn.test/files/uploads/b.png" }]);
    expect(toasts()).toContain("修改成功");
    expect(sent(m.t, CENTER)).toHaveLength(2);
  });

  // The second row is the subtle one: code 200 looks like success, but without an address there is
  // nothing to save. UPDATE is set to succeed, so an empty list of updates shows that the screen
  // stopped after the upload.
  it.each([
    ["refused", { code: 500, message: "只接受图片" }],
    ["answered without a picture address", { code: 200 }],
    ["lost", { transportFailure: "timeout" }],
  ])("shows 上传失败 and keeps the avatar when the upload is %s", async (_, reply) => {
    m = await open({ [UPLOAD]: reply, [UPDATE]: { code: 200 } });
    m.t.pickedImages.push(["blob:picked-1"]);
    await tap(".info__avatar");

    expect(toasts().at(-1)).toBe("上传失败");
    expect(sent(m.t, UPDATE)).toEqual([]);
    expect(m.screen().find(".info__avatar").attributes("src")).toBe("https://cdn.test/a.png");
  });

  // An empty code is dropped without a word, and the member's own code is turned down on the
  // screen with a toast. Neither reaches the server. Only another member's code is sent, and only
  // then is the record loaded a second time.
  it.each([
    ["an empty code", "", [], []],
    ["the member's own code", "AB12CD", [], ["不能绑定自己的邀请码"]],
    ["another member's code", "XY99ZZ", [{ code: "XY99ZZ" }], ["绑定成功"]],
  ])("binding %s", async (_, code, requests, shown) => {
    m = await open({ [BIND]: { code: 200, message: "绑定成功" } });
    m.t.inputAnswers.push(code);
    await tap(".info__bind");

    expect(m.t.inputDialogs).toEqual([{ title: "绑定邀请码", value: "", placeholder: "请输入邀请码" }]);
    expect(sent(m.t, BIND)).toEqual(requests);
    expect(toasts()).toEqual(shown);
    expect(sent(m.t, CENTER)).toHaveLength(requests.length ? 2 : 1);
  });

  it("once bound shows 已绑定 and opens no dialog", async () => {
    // A filled invitationcodeId marks the member as bound; null, as in the base record, means not
    // bound yet.
    m = await open({ [CENTER]: { code: 200, data: { ...member, invitationcodeId: 3 } } });
    expect(value(".info__bind")).toBe("已绑定");
    await tap(".info__bind");
    expect(m.t.inputDialogs).toEqual([]);
  });
});
