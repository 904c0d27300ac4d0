/*
 * Tests the invitation poster in two parts: the pure layout and link rules, then the share screen
 * with a mock in place of its painter. The mock records boards in `painted.boards` and throws
 * while `painted.fail` is set, so a test can inspect what would be drawn or make painting fail.
 * The poster appears 200 ms after the reply, so tests advance the fake clock and settle the screen
 * before they tap save or share.
 */
import { describe, expect, it, vi } from "vitest";
import { settings } from "@/config";
import { setLayoutFromSystem } from "@/platform/layout";
import { mountScreen, type MountedScreen } from "@/platform/testing/mount-screen";
import { eachTest, tap } from "@/platform/testing/screen";
import type { PosterBoard } from "./poster.ts";
import { invitationLink, posterEntries, posterLayout } from "./poster.ts";

// happy-dom has no canvas: the painter hands over a picture as a phone's would.
const painted = vi.hoisted(() => ({ boards: [] as unknown[], fail: false }));
// vi.mock is hoisted above the imports, so its factory may only use values that exist that early;
// this is why `painted` comes from vi.hoisted.
vi.mock("./parts/paint.ts", () => ({
  qrDataUrl: async (text: string) => `data:qr,${text}`,
  paintPoster: async (_canvas: unknown, board: unknown) => {
    // Recorded before the failure, so a painting that fails still counts as attempted.
    painted.boards.push(board);
    if (painted.fail) throw new Error("tainted");
    return { url: "blob:poster", file: new File(["png"], "zelvo-invite.png", { type: "image/png" }) };
  },
}));

const SHARE = "/mall-portal/share/list";
let m: MountedScreen;
eachTest(
  () => m,
  () => {
    painted.boards = [];
    painted.fail = false;
  },
);

/**
 * Passing null really sends no code, whereas undefined would bring back the default "AB12CD".
 */
const reply = (list: unknown[], invateCode: unknown = "AB12CD") => ({ code: 200, data: { invateCode, img: { list } } });

/**
 * Returns once the on-screen QR code is there. That picture comes from qrDataUrl, not paintPoster,
 * so the wait also ends when painting is set to fail.
 */
async function open(route: unknown = reply([{ id: 1 }])) {
  setLayoutFromSystem({ platform: "android", screenHeight: 812, statusBarHeight: 0 });
  m = await mountScreen("pages/share/share", { routes: { [SHARE]: route as never }, storage: { token: "t" } });
  await vi.advanceTimersByTimeAsync(200);
  await m.settle();
  await vi.waitFor(() => expect(m.screen().find(".share__qr img").exists()).toBe(true));
  await m.settle();
}
const link = () => invitationLink(settings.h5Origin, "AB12CD");

describe("the poster's rules", () => {
  it("places the poster below the title bar: 1334 px and a 64 px bar", () => {
    const l = posterLayout(1334, 64);
    expect(l.shareH).toBe(1270);
    // 360 * 1270 / 1334 is about 342.73; with one digit, toBeCloseTo accepts a difference below
    // 0.05.
    expect(l.shareqrtop).toBeCloseTo(342.7, 1);
    expect(l.sharelogo).toBeCloseTo((455 * 1270) / 1334, 6);
    expect(l.shareqrtip).toBeCloseTo((620 * 1270) / 1334, 6);
  });

  // Two entries are still returned as two: posterEntries only reads the list, and the screen test
  // below covers showing no poster for them.
  it.each([
    [{ invateCode: "AB12CD", img: { list: [{}] } }, 1],
    [{ invateCode: "AB12CD", img: { list: [{}, {}] } }, 2],
    [{ img: { list: [{}] } }, null],
    [{ invateCode: "", img: { list: [{}] } }, null],
    [{ invateCode: "AB12CD" }, null],
    [null, null],
  ])("reads the entries of %j as %s", (data, count) => {
    expect(posterEntries(data)?.length ?? null).toBe(count);
  });

  it("links to registration with the code encoded and nothing after it, and to nothing without a code", () => {
    expect(invitationLink("https://h5.test", "A B&C")).toBe("https://h5.test/#/pages/login/register?invateCode=A%20B%26C");
    expect(invitationLink("https://h5.test", undefined)).toBe("");
  });
});

describe("the invitation poster", () => {
  it("shows the poster 200 ms after the reply, with the same link on screen and in the painted picture", async () => {
    setLayoutFromSystem({ platform: "android", screenHeight: 812, statusBarHeight: 0 });
    m = await mountScreen("pages/share/share", { routes: { [SHARE]: reply([{ id: 1 }]) } });
    expect(m.screen().find(".share__poster").exists()).toBe(false);
    await vi.advanceTimersByTimeAsync(200);
    await vi.waitFor(() => expect(painted.boards).toHaveLength(1));
    await m.settle();
    const board = painted.boards[0] as PosterBoard;
    const qr = board.views.find((v) => v.type === "qrcode");
    // The checks on `qr` and "content" narrow the view's union type; a board with no QR view
    // yields undefined here and fails the comparison.
    expect(qr && "content" in qr && qr.content).toBe(link());
    expect(m.screen().find(".share__qr img").attributes("src")).toBe(`data:qr,${link()}`);
    // 812 - 50 px of title bar on Android.
    expect(board.height).toBe(762);
    expect(m.screen().find(".share__poster").attributes("style")).toContain("height: 762px");
  });

  it.each([
    ["two entries", reply([{ id: 1 }, { id: 2 }])],
    ["no code", reply([{ id: 1 }], null)],
    ["a refusal", { code: 500, message: "请先登录" }],
  ])("shows only the buttons for %s", async (_case, route) => {
    setLayoutFromSystem({ platform: "android", screenHeight: 812, statusBarHeight: 0 });
    m = await mountScreen("pages/share/share", { routes: { [SHARE]: route } });
    // Well past the 200 ms delay, so a poster that was merely late would have shown by now.
    await vi.advanceTimersByTimeAsync(500);
    await m.settle();
    expect(m.screen().find(".share__poster").exists()).toBe(false);
    expect(
      m
        .screen()
        .findAll(".share__bar button")
        .map((b) => b.text()),
    ).toEqual(["分享", "保存图片"]);
  });

  it("saves the painted picture with a tick for 2 s, and saves nothing before it is painted", async () => {
    setLayoutFromSystem({ platform: "android", screenHeight: 812, statusBarHeight: 0 });
    m = await mountScreen("pages/share/share", { routes: { [SHARE]: reply([{ id: 1 }]) } });
    // The clock has not moved yet, so there is no picture and this tap must leave the album empty.
    await tap(m, ".share__save");
    expect(m.t.savedToAlbum).toEqual([]);
    await vi.advanceTimersByTimeAsync(200);
    await vi.waitFor(() => expect(painted.boards).toHaveLength(1));
    await m.settle();
    await tap(m, ".share__save");
    expect(m.t.savedToAlbum).toEqual(["blob:poster"]);
    expect(m.t.toasts).toEqual([{ title: "已保存到相册", icon: "success", duration: 2000 }]);
  });

  it.each([
    [0, "WXSceneSession"],
    [1, "WXSceneTimeline"],
  ])("shares the picture from entry %i to %s", async (entry, scene) => {
    await open();
    await tap(m, ".share__share");
    await m.host.findAll(".van-share-sheet__option")[entry]!.trigger("click");
    await m.settle();
    expect(m.t.shares).toEqual([{ kind: "image", scene, imageUrl: "blob:poster", file: expect.any(File) }]);
    expect(m.t.toasts.map((t) => t.title)).toEqual(["分享成功"]);
  });

  it.each([
    ["the picture was never painted", true, 0],
    ["the share is refused or cancelled", false, 1],
  ])("toasts 分享失败 when %s", async (_case, paintFails, shares) => {
    // Has to be set before `open`, because painting is attempted while the screen opens. The share
    // result is set afterwards, since it belongs to the screen that `open` mounts.
    painted.fail = paintFails;
    await open();
    m.t.shareResult = { ok: false, errMsg: "share:fail cancel" };
    await tap(m, ".share__share");
    await m.host.findAll(".van-share-sheet__option")[0]!.trigger("click");
    await m.settle();
    // Without a picture no share is attempted, hence 0; a refused share was attempted once. Both
    // end in the same toast.
    expect(m.t.shares).toHaveLength(shares);
    expect(m.t.toasts.map((t) => t.title)).toEqual(["分享失败"]);
  });
});
