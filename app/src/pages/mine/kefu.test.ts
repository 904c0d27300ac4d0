/*
 * Checks the customer-service screen: the picture with its caption, and the long press that saves
 * the picture to the album. Fake timers are installed before each test, so a press lasts exactly
 * as long as press() moves the clock. The screen is unmounted before the real timers return.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { settings } from "@/config";
import { mountScreen, type MountedScreen } from "@/platform/testing/mount-screen";

let m: MountedScreen;

beforeEach(() => vi.useFakeTimers());
afterEach(() => {
  m.unmount();
  vi.useRealTimers();
});

const qr = `${settings.assetHost}/app/gzh.png`;

/**
 * The extra event fires between pointerdown and the clock's advance, so it reaches a press that is
 * still undecided. The final settle lets the asynchronous save finish before anything is asserted.
 */
async function press(ms: number, extra?: () => Promise<void>) {
  const picture = m.screen().find("img.kefu__qr");
  await picture.trigger("pointerdown", { clientX: 100, clientY: 100 });
  await extra?.();
  vi.advanceTimersByTime(ms);
  await picture.trigger("pointerup");
  await m.settle();
}

describe("the customer-service screen", () => {
  it("shows the service account's QR picture over its caption", async () => {
    m = await mountScreen("pages/mine/kefu");
    expect(m.screen().find(".title-bar__title").text()).toBe("客服关注");
    expect(m.screen().find("img.kefu__qr").attributes("src")).toBe(qr);
    expect(m.screen().find(".kefu__caption").text()).toBe("扫码联系客服公众号，长按保存图片");
    expect(m.t.requests).toEqual([]);
  });

  it("saves the picture on a long press and says so", async () => {
    m = await mountScreen("pages/mine/kefu");
    await press(600);
    expect(m.t.savedToAlbum).toEqual([qr]);
    expect(m.t.toasts).toEqual([{ title: "已保存到相册", icon: "success", duration: 2000 }]);
  });

  it("stays silent when the album refuses the picture", async () => {
    m = await mountScreen("pages/mine/kefu");
    m.t.device.saveImageToAlbum = async () => {
      throw { errMsg: "saveImageToPhotosAlbum:fail auth deny" };
    };
    await press(600);
    expect(m.t.toasts).toEqual([]);
  });

  // A press of 300 ms is too short and one of 600 ms is long enough. Moving from y 100 to y 140
  // cancels it. A context menu during a long press must not add a second save, hence 1 and not 2.
  it.each([
    ["a tap", 300, undefined, 0],
    [
      "a press that drifts into a scroll",
      600,
      () => m.screen().find("img.kefu__qr").trigger("pointermove", { clientX: 100, clientY: 140 }),
      0,
    ],
    ["a long press Android also reports as a context menu", 600, () => m.screen().find("img.kefu__qr").trigger("contextmenu"), 1],
  ])("saves after %s %i ms long: %i time(s)", async (_, ms, extra, saves) => {
    m = await mountScreen("pages/mine/kefu");
    await press(ms, extra ? async () => void (await extra()) : undefined);
    expect(m.t.savedToAlbum).toHaveLength(saves);
  });
});
