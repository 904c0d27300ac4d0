/*
 * Launches the app on a fake platform and checks the shared layout object that `launch` fills from
 * the system information and the app version, then holds the page table to the tab bar's list.
 */
import { beforeEach, describe, expect, it, vi } from "vitest";
import { flushPromises, installTestPlatform } from "@/platform/testing";
import { layout } from "@/platform/layout";
import { pageTable, tabBar } from "@/pages";
import { launch } from "./launch.ts";

describe("launch", () => {
  beforeEach(() => vi.spyOn(console, "log").mockImplementation(() => {}));

  // In these rows the custom bar is the status bar plus 50 px on android (24 + 50 = 74) and plus
  // 45 on ios (24 + 45 = 69) and web.
  it.each([
    ["android", 24, 74, 0],
    ["ios", 24, 69, 1],
    ["web", 0, 45, 0],
  ] as const)("on %s with a %d px status bar the custom bar is %d px", async (platform, statusBarHeight, customBar, versionType) => {
    const t = installTestPlatform({ systemInfo: { platform, statusBarHeight, screenHeight: 800 }, appVersion: "1.0.5" });
    await launch();
    // `launch` starts push without waiting for it, so promises still pending are flushed before
    // the checks.
    await flushPromises();
    expect(layout).toMatchObject({
      ScreenHeight: 800,
      StatusBar: statusBarHeight,
      CustomBar: customBar,
      versionType,
      versionNumber: "1.0.5",
    });
    expect(t.autoNotification).toBe(true);
  });
});

describe("the page table", () => {
  it("declares each page once, the three tabs first, as the tab bar lists them", () => {
    const paths = pageTable.map((p) => p.path);
    expect(new Set(paths).size).toBe(paths.length);
    const tabs = pageTable.filter((p) => p.isTabBar).map((p) => p.path);
    expect(tabs).toEqual(tabBar.list.map((i) => i.pagePath));
    expect(paths.slice(0, 3)).toEqual(tabs);
  });
});
