import { describe, expect, it, vi } from "vitest";
import postcss from "postcss";
import { rpx } from "../../../rpx.ts";
import { createBrowserLocation } from "./location.ts";
import { createBrowserStorage } from "./storage.ts";
import { createBrowserDevice, platformOf } from "./device.ts";
import { createBrowserWechat } from "./stand-ins.ts";

describe("the browser location", () => {
  it("mirrors entries in the hash with their depth, and tells a back from a typed address", () => {
    const loc = createBrowserLocation(window);
    loc.replace("pages/home/index", 0);
    loc.push("pages/detail/goods?id=7", 1);
    expect(window.location.hash).toBe("#/pages/detail/goods?id=7");
    expect(loc.initial()).toBe("pages/detail/goods?id=7");

    // The state's depth decides how a popstate is read. Depth 0 is reported as a back to 0; a null
    // state means the address was typed, so the hash is reported as a page to open. The third
    // event comes after stop() and must add no call.
    const heard = vi.fn();
    const stop = loc.listen(heard);
    window.dispatchEvent(new PopStateEvent("popstate", { state: { zelvoDepth: 0 } }));
    window.location.hash = "#/pages/agreement/index?id=2";
    window.dispatchEvent(new PopStateEvent("popstate", { state: null }));
    stop();
    window.dispatchEvent(new PopStateEvent("popstate", { state: { zelvoDepth: 0 } }));
    expect(heard.mock.calls).toEqual([[{ kind: "back", depth: 0 }], [{ kind: "open", url: "pages/agreement/index?id=2" }]]);
  });
});

describe("the app's own back steps", () => {
  /** A window whose history records what it was asked, and answers go() only when told. */
  function recordingWindow() {
    // One list for all three history methods, so a test sees their order as well as their
    // arguments.
    const calls: string[] = [];
    // EventTarget methods fail when called on another object, hence the bind calls below.
    const events = new EventTarget();
    const win = {
      location: { hash: "" },
      history: {
        pushState: (s: { zelvoDepth: number }, _t: string, url: string) => void calls.push(`push ${url} @${s.zelvoDepth}`),
        replaceState: (s: { zelvoDepth: number }, _t: string, url: string) => void calls.push(`replace ${url} @${s.zelvoDepth}`),
        go: (n: number) => void calls.push(`go ${n}`),
      },
      addEventListener: events.addEventListener.bind(events),
      removeEventListener: events.removeEventListener.bind(events),
    };
    // A plain Event has no state, so it is added by hand. Dispatch is synchronous: the listeners
    // have finished when popstate() returns, and a test can check the calls at once.
    const popstate = (depth: number) => events.dispatchEvent(Object.assign(new Event("popstate"), { state: { zelvoDepth: depth } }));
    return { win: win as unknown as Window, calls, popstate };
  }

  it("steps the history back, holds later changes until the step arrived, and keeps its popstate to itself", () => {
    const { win, calls, popstate } = recordingWindow();
    const loc = createBrowserLocation(win);
    const heard = vi.fn();
    loc.listen(heard);
    // Two steps back to depth 1. The push right after it must wait, because history.go() only
    // takes effect later and an earlier push would land on the entry being left.
    loc.back(2, 1, "pages/mine/set");
    loc.push("pages/login/login", 2);
    expect(calls).toEqual(["go -2"]);
    popstate(1);
    // The first popstate answers the go: the entry reached gets its address, then the held push
    // follows at depth 2.
    expect(calls).toEqual(["go -2", "replace #/pages/mine/set @1", "push #/pages/login/login @2"]);
    // The same event again, now with no step pending, counts as the member's own back. That is why
    // heard has one call and not two.
    popstate(1);
    expect(heard.mock.calls).toEqual([[{ kind: "back", depth: 1 }]]);
  });

  it("carries on when the browser never answers the step", () => {
    // Set before back() is called, so that its wait runs on the fake clock.
    vi.useFakeTimers();
    const { win, calls } = recordingWindow();
    const loc = createBrowserLocation(win, 1000);
    loc.back(1, 0, "pages/home/index");
    loc.replace("pages/category/index", 0);
    vi.advanceTimersByTime(1000);
    // No popstate came within the 1000 ms given above, so the step counts as done and the held
    // replace runs after its own.
    expect(calls).toEqual(["go -1", "replace #/pages/home/index @0", "replace #/pages/category/index @0"]);
  });
});

describe("the browser storage", () => {
  it("reads a missing key as empty and keeps working when the browser refuses to store", () => {
    // Reads and writes both throw, so the "t1" read back below can only come from a copy kept
    // outside this storage.
    const refusing = {
      getItem: () => {
        throw new Error("SecurityError");
      },
      setItem: () => {
        throw new Error("QuotaExceededError");
      },
      // Removes nothing and doesn't throw; the empty read after remove() shows that the kept copy
      // is dropped too.
      removeItem: () => {},
    } as unknown as Storage;
    const s = createBrowserStorage(refusing);
    expect(s.get("token")).toBe("");
    s.set("token", "t1");
    expect(s.get("token")).toBe("t1");
    s.remove("token");
    expect(s.get("token")).toBe("");
  });
});

describe("platformOf", () => {
  // The Android agent also says Linux, so Linux alone must still give "web".
  it.each([
    ["Mozilla/5.0 (iPhone; CPU iPhone OS 17_0 like Mac OS X)", "ios"],
    ["Mozilla/5.0 (Linux; Android 14; Pixel 8)", "android"],
    ["Mozilla/5.0 (X11; Linux x86_64)", "web"],
  ])("%s", (ua, kind) => expect(platformOf(ua)).toBe(kind));
});

describe("rpx", () => {
  // 750rpx is the full app width, so -30rpx becomes -30 / 750 = -0.04 of it. Plain 0 and px values
  // stay as they are.
  it.each([
    ["width: 750rpx", "width: calc(var(--app-width) * 1)"],
    ["margin: 0 -30rpx 15px", "margin: 0 calc(var(--app-width) * -0.04) 15px"],
    ["border: 1px solid #eee", "border: 1px solid #eee"],
  ])("%s", async (input, output) => {
    // The undefined from tells PostCSS that the CSS has no source file, which keeps it from
    // warning about a missing path.
    const result = await postcss([rpx()]).process(`a { ${input} }`, { from: undefined });
    expect(result.css).toBe(`a { ${output} }`);
  });
});

describe("the browser device and share", () => {
  it("reports the page's visible height, not the taller screen of a phone", async () => {
    // A phone's browser: the screen counts the address and tool bars the page never gets.
    const win = { navigator: { userAgent: "Android" }, screen: { width: 390, height: 844 }, innerWidth: 390, innerHeight: 664 };
    const info = await createBrowserDevice("1.0.5", win as unknown as Window).systemInfo();
    expect(info).toMatchObject({ screenHeight: 664, windowHeight: 664, platform: "android" });
  });

  it("shares a picture file through the system sheet, inside the call, and refuses without one", async () => {
    const file = new File(["png"], "poster.png", { type: "image/png" });
    const share = vi.fn(async () => undefined);
    // Agrees only to data with at least one file, as a browser able to share files would.
    const nav = { share, canShare: (d: { files?: File[] }) => !!d.files?.length } as unknown as Navigator;
    const wechat = createBrowserWechat(nav);
    // Not awaited before the next check: browsers allow share() only shortly after a tap, so it
    // must be called before share() here returns.
    const sharing = wechat.share({ kind: "image", scene: "WXSceneSession", imageUrl: "blob:x", file });
    expect(share).toHaveBeenCalledWith({ files: [file] });
    await expect(sharing).resolves.toBeUndefined();
    await expect(wechat.share({ kind: "image", scene: "WXSceneSession", imageUrl: "blob:x" })).rejects.toBeTruthy();
    // Three ways to be refused: no file above, a browser that can't share this file here, and one
    // without any share function below.
    const refusing = createBrowserWechat({ share, canShare: () => false } as unknown as Navigator);
    await expect(refusing.share({ kind: "image", scene: "WXSceneTimeline", imageUrl: "blob:x", file })).rejects.toBeTruthy();
    await expect(
      createBrowserWechat({} as Navigator).share({ kind: "image", scene: "WXSceneTimeline", imageUrl: "", file }),
    ).rejects.toBeTruthy();
  });
});
