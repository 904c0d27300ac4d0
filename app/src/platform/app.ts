// What the kit knows of the app it runs: the page table, the entry page, the tab bar and the
// screens, handed in once by the app (`installApp`) before navigation starts.
import type { Component } from "vue";

export type TitleBar = "standard" | "custom" | "transparent" | "black";

export interface TitleBarButton {
  text: string;
  /** px */
  width: number;
}

export interface PageConfig {
  path: string;
  /** Absent: the page has no title of its own and shows the app name. */
  title?: string;
  /** Defaults to the window's title bar. */
  titleBar?: TitleBar;
  isTabBar?: boolean;
  statusBarText?: "light" | "dark";
  /** The keyboard pans the page instead of resizing it. */
  keyboardPan?: boolean;
  buttons?: TitleBarButton[];
  /** true, or the indicator's offset in px. */
  pullDownRefresh?: boolean | { offset: number };
}

export interface TabBarEntry {
  pagePath: string;
  text: string;
  /** Picture addresses, resolved by the app. */
  icon: string;
  selectedIcon: string;
}

export interface TabBarConfig {
  color: string;
  selectedColor: string;
  /** px, without the phone's bottom inset. */
  height: number;
  list: readonly TabBarEntry[];
}

export type ScreenModule = { default: Component };
export type ScreenLoader = (path: string) => (() => Promise<ScreenModule>) | undefined;

export interface AppDescription {
  pages: readonly PageConfig[];
  entryPage: string;
  tabBar: TabBarConfig;
  /** The title and title bar of pages that set none. */
  window: { title: string; titleBar: TitleBar };
  /** The loader of a page's screen; undefined for a page without one yet. */
  screens: ScreenLoader;
}

let app: AppDescription = {
  pages: [],
  entryPage: "",
  tabBar: { color: "", selectedColor: "", height: 50, list: [] },
  window: { title: "", titleBar: "standard" },
  screens: () => undefined,
};
let byPath = new Map<string, PageConfig>();

export function installApp(description: AppDescription): void {
  app = description;
  byPath = new Map(description.pages.map((p) => [p.path, p]));
}

export function installedApp(): AppDescription {
  return app;
}

export function pageConfig(path: string): PageConfig | undefined {
  return byPath.get(path);
}

export function isTabPage(path: string): boolean {
  return byPath.get(path)?.isTabBar === true;
}
