import { reactive, readonly } from "vue";
import type { PlatformName } from "./ports.ts";

export interface LayoutValues {
  ScreenHeight: number;
  /** 1 on iOS, 0 elsewhere. */
  versionType: 0 | 1;
  /** The app's version name; empty until the platform answers. */
  versionNumber: string;
  StatusBar: number;
  /** The height of a top bar a screen draws itself. */
  CustomBar: number;
}

const values = reactive<LayoutValues>({ ScreenHeight: 0, versionType: 0, versionNumber: "", StatusBar: 0, CustomBar: 0 });

/** Filled once at launch; screens only read it. */
export const layout = readonly(values);

export function setLayoutFromSystem(info: { platform: PlatformName; screenHeight: number; statusBarHeight: number }): void {
  values.ScreenHeight = info.screenHeight;
  values.versionType = info.platform === "ios" ? 1 : 0;
  values.StatusBar = info.statusBarHeight;
  values.CustomBar = info.statusBarHeight + (info.platform === "android" ? 50 : 45);
}

export function setVersionNumber(version: string): void {
  values.versionNumber = version;
}
