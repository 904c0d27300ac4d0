/*
 * Mounts the screen shown after registration and checks its wording, its two download buttons and
 * the saving of the QR picture. Fake timers go in before each test, since the long press depends
 * on elapsed time, and come out only after the screen is unmounted.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import type { DOMWrapper } from "@vue/test-utils";
import { settings } from "@/config";
import { mountScreen, type MountedScreen } from "@/platform/testing/mount-screen";

let m: MountedScreen;

beforeEach(() => vi.useFakeTimers());
afterEach(() => {
  m.unmount();
  vi.useRealTimers();
});

describe("the post-registration screen", () => {
  it("congratulates, points to the official account and lets either app be downloaded", async () => {
    m = await mountScreen("pages/upload/upload");
    const s = m.screen();
    expect(s.find(".title-bar").exists()).toBe(false);
    expect(s.find(".upload__title").text()).toBe("恭喜注册成功");
    expect(s.find(".upload__lines").text()).toBe("请关注我们的公众号[Zelvo]或下载ZelvoAPP进行登录");
    expect(s.find(".upload__brand").text()).toBe("[Zelvo]");
    expect(s.find(".upload__caption").text()).toBe("长按保存图片，关注公众号");
    // The cast relies on Android coming before iOS; the text check that follows confirms it before
    // the clicks, whose order the opened links must repeat.
    const [android, ios] = s.findAll("button.upload__button") as [DOMWrapper<HTMLButtonElement>, DOMWrapper<HTMLButtonElement>];
    expect([android.text(), ios.text()]).toEqual(["Android下载", "IOS下载"]);
    await android.trigger("click");
    await ios.trigger("click");
    expect(m.t.opened).toEqual([settings.downloadAndroid, settings.downloadIos]);
    expect(m.t.requests).toEqual([]);
  });

  it("saves the official account's QR picture on a long press", async () => {
    m = await mountScreen("pages/upload/upload");
    const picture = m.screen().find("img.upload__qr");
    await picture.trigger("pointerdown", { clientX: 5, clientY: 5 });
    // No pointerup is sent, so the picture is saved while the finger is still down.
    vi.advanceTimersByTime(600);
    await m.settle();
    expect(m.t.savedToAlbum).toEqual([`${settings.assetHost}/app/gzh.png`]);
    expect(m.t.toasts).toEqual([{ title: "已保存到相册", icon: "success", duration: 2000 }]);
  });
});
