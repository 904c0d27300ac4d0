// The navigation stack. Tab pages live below the stack and are never pushed; the stack holds
// every other open screen, and only its top is visible. The top is mirrored in the location
// port (the browser's location.hash) so deep links and the browser's back button work.
import { markRaw, reactive, type Component } from "vue";
import { installedApp, isTabPage, pageConfig, type ScreenLoader } from "./app.ts";
import { dismissDialogOnShow } from "./dialogs.ts";
import { Emitter, type Listener } from "./emitter.ts";
import { platform } from "./index.ts";

export type Query = Record<string, string>;

/** Messages between a screen and the screen that opened it. */
export class EventChannel extends Emitter {}

export interface PageEntry {
  /** Unique for the life of the app; the host keys its frames by it. */
  key: number;
  path: string;
  query: Query;
  component: Component;
  channel: EventChannel;
  /** The history position the screen shows at. */
  depth: number;
}

export interface NavigateOptions {
  url: string;
  events?: Record<string, Listener>;
}

export type BackSource = "backbutton" | "navigateBack";
type BackInterceptor = (source: BackSource) => boolean | void;

interface NavState {
  /** The tab page under the stack. */
  tab: string;
  /** Tab pages that were opened once and stay alive. */
  tabs: Record<string, Component>;
  stack: PageEntry[];
  /** Grows with every relaunch, so the host mounts the tab pages anew. */
  launch: number;
  /** The tab the app opens on while its screen is still loading: the tab bar shows it already. */
  opening: string;
}

export const navState: NavState = reactive({ tab: "", tabs: {}, stack: [], launch: 0, opening: "" }) as NavState;

let nextKey = 1;
/** The installed app's screens, unless a test put fixtures in their place. */
let override: ScreenLoader | null = null;
const loader: ScreenLoader = (path) => (override ?? installedApp().screens)(path);
/** The pending navigation: a later one wins over an earlier one still loading its screen. */
let ticket = 0;
const interceptors = new Map<number, BackInterceptor>();
/** The history position of the entry on show (grows with each push). */
let depth = 0;
/** The history position the tab pages show at. */
let tabDepth = 0;

/** Replaces the screen loader (tests mount fixture screens). */
export function setScreenLoader(next: ScreenLoader | null): void {
  override = next;
}

/** Parses "pages/x/y?a=1&b=2" (with or without a leading "/"), resolving relative paths against `from`. */
export function parseUrl(url: string, from = ""): { path: string; query: Query } {
  const [rawPath, rawQuery = ""] = splitOnce(url.trim(), "?");
  let path: string;
  if (rawPath.startsWith("/")) path = rawPath.slice(1);
  else {
    const parts = from.split("/").slice(0, -1);
    for (const seg of rawPath.split("/")) {
      if (seg === "..") parts.pop();
      else if (seg !== "." && seg !== "") parts.push(seg);
    }
    path = parts.join("/");
  }
  path = path.replace(/\/+$/, "").replace(/\/{2,}/g, "/");
  const query: Query = {};
  for (const pair of rawQuery.split("&")) {
    if (!pair) continue;
    const [k, v = ""] = splitOnce(pair, "=");
    query[decode(k)] = decode(v);
  }
  return { path, query };
}

/** Builds "pages/x/y?a=1" with URI-component encoded values. */
export function buildUrl(path: string, query: Query = {}): string {
  const qs = Object.entries(query)
    .map(([k, v]) => `${encodeURIComponent(k)}=${encodeURIComponent(v)}`)
    .join("&");
  return qs ? `${path}?${qs}` : path;
}

function splitOnce(s: string, sep: string): [string, string?] {
  const i = s.indexOf(sep);
  return i < 0 ? [s] : [s.slice(0, i), s.slice(i + 1)];
}

function decode(s: string): string {
  try {
    return decodeURIComponent(s.replace(/\+/g, " "));
  } catch {
    return s;
  }
}

function currentPath(): string {
  return navState.stack.at(-1)?.path ?? navState.tab;
}

function topUrl(): string {
  const top = navState.stack.at(-1);
  return top ? buildUrl(top.path, top.query) : navState.tab;
}

async function load(path: string, caller: string): Promise<Component | null> {
  const importer = loader(path);
  if (!pageConfig(path) || !importer) {
    console.error(`[nav] ${caller}: 页面 "${path}" 尚未开放`);
    return null;
  }
  try {
    return markRaw((await importer()).default);
  } catch (err) {
    console.error(`[nav] ${caller}: 页面 "${path}" 加载失败`, err);
    return null;
  }
}

function entry(path: string, query: Query, component: Component, at: number, events?: Record<string, Listener>): PageEntry {
  return { key: nextKey++, path, query, component, channel: markRaw(new EventChannel(events)), depth: at };
}

/**
 * Brings the history to the screen on show after screens were closed: it steps back over their
 * entries, so that the history mirrors the stack and the browser's back button keeps working.
 */
function followStack(): void {
  const target = navState.stack.at(-1)?.depth ?? tabDepth;
  if (target < depth) {
    const steps = depth - target;
    depth = target;
    platform.location.back(steps, depth, topUrl());
  } else {
    platform.location.replace(topUrl(), depth);
  }
}

/** Pushes a screen on the stack. Tab pages can't be pushed: use switchTab. */
export function navigateTo(options: NavigateOptions): Promise<{ eventChannel: EventChannel } | null> {
  return open(options, true);
}

/** `newEntry` false: the location already holds a new entry for the screen (a typed address). */
async function open(options: NavigateOptions, newEntry: boolean): Promise<{ eventChannel: EventChannel } | null> {
  const { path, query } = parseUrl(options.url, currentPath());
  if (isTabPage(path)) {
    console.error(`[nav] navigateTo: "${path}" 是标签页，请用 switchTab`);
    return null;
  }
  const mine = ++ticket;
  const component = await load(path, "navigateTo");
  if (!component || mine !== ticket) return null;
  if (newEntry) depth += 1;
  const e = entry(path, query, component, depth, options.events);
  navState.stack.push(e);
  if (newEntry) platform.location.push(topUrl(), depth);
  else platform.location.replace(topUrl(), depth);
  return { eventChannel: e.channel };
}

/** Replaces the top screen (or, on a tab page, opens the screen above it). */
export async function redirectTo(options: { url: string }): Promise<void> {
  const { path, query } = parseUrl(options.url, currentPath());
  if (isTabPage(path)) {
    console.error(`[nav] redirectTo: "${path}" 是标签页，请用 switchTab`);
    return;
  }
  const mine = ++ticket;
  const component = await load(path, "redirectTo");
  if (!component || mine !== ticket) return;
  const old = navState.stack.pop();
  if (old) interceptors.delete(old.key);
  navState.stack.push(entry(path, query, component, old?.depth ?? depth));
  platform.location.replace(topUrl(), depth);
}

/** Empties the stack and opens one screen (a tab page or any other). */
export async function reLaunch(options: { url: string }): Promise<void> {
  const { path, query } = parseUrl(options.url, currentPath());
  const mine = ++ticket;
  const component = await load(path, "reLaunch");
  if (!component || mine !== ticket) return;
  const home = isTabPage(path)
    ? component
    : (navState.tabs[installedApp().entryPage] ?? (await load(installedApp().entryPage, "reLaunch")));
  if (mine !== ticket) return;
  clearStack();
  // A relaunch starts the app afresh: the tab pages are closed too, and open anew when shown.
  for (const k of Object.keys(navState.tabs)) delete navState.tabs[k];
  navState.tab = "";
  navState.launch += 1;
  if (isTabPage(path)) {
    showTab(path, component);
  } else {
    if (home) showTab(installedApp().entryPage, home);
    navState.stack.push(entry(path, query, component, tabDepth));
  }
  followStack();
}

/** Shows a tab page and closes every screen above the tabs. */
export async function switchTab(options: { url: string }): Promise<void> {
  const { path } = parseUrl(options.url, currentPath());
  if (!isTabPage(path)) {
    console.error(`[nav] switchTab: "${path}" 不是标签页`);
    return;
  }
  const mine = ++ticket;
  const component = navState.tabs[path] ?? (await load(path, "switchTab"));
  if (!component || mine !== ticket) return;
  clearStack();
  showTab(path, component);
  followStack();
}

function showTab(path: string, component: Component): void {
  if (!navState.tabs[path]) navState.tabs[path] = component;
  navState.tab = path;
}

function clearStack(): void {
  for (const e of navState.stack) interceptors.delete(e.key);
  navState.stack.splice(0);
}

/** Pops `delta` screens (default 1). On a tab page there is nothing to pop. */
export function navigateBack(options: { delta?: number } = {}): void {
  pop(Math.max(1, Math.floor(options.delta ?? 1)));
  followStack();
}

function pop(n: number): void {
  const removed = navState.stack.splice(Math.max(0, navState.stack.length - n));
  for (const e of removed) interceptors.delete(e.key);
}

/**
 * A back press (title-bar arrow, the browser's back, the phone's back key). The top screen may
 * intercept it; on a tab page it leaves the app.
 */
export function pressBack(): "intercepted" | "popped" | "exit" {
  // A dialog or sheet on show closes first, as on a phone.
  if (dismissDialogOnShow()) return "intercepted";
  const top = navState.stack.at(-1);
  if (top && interceptors.get(top.key)?.("backbutton") === true) return "intercepted";
  if (!top) {
    platform.device.exitApp();
    return "exit";
  }
  navigateBack();
  return "popped";
}

/** Used by the page host: the screen's onBackPress. */
export function setBackInterceptor(key: number, fn: BackInterceptor | null): void {
  if (fn) interceptors.set(key, fn);
  else interceptors.delete(key);
}

interface InitialScreens {
  path: string;
  query: Query;
  tabPath: string;
  tab: Promise<Component | null>;
  /** The deep-linked screen above the tab, if the address names one. */
  screen: Promise<Component | null> | undefined;
}

let initialScreens: InitialScreens | undefined;

/**
 * Starts fetching the chunks of the first screens (the tab and a deep-linked screen above it)
 * together, so they arrive while the app launches. `startNavigation` does it if nothing did.
 */
export function preloadInitialScreens(): void {
  if (initialScreens) return;
  const initial = platform.location.initial();
  const { path, query } = parseUrl(initial || installedApp().entryPage);
  const tabPath = isTabPage(path) ? path : installedApp().entryPage;
  const screen = !isTabPage(path) && initial ? load(path, "start") : undefined;
  initialScreens = { path, query, tabPath, tab: load(tabPath, "start"), screen };
  if (!screen) navState.opening = tabPath;
}

/**
 * Opens the app at the address it was started with (a deep link), or at the entry tab.
 * A deep link to a screen opens it above the entry tab, so going back lands on the home tab.
 */
export async function startNavigation(): Promise<() => void> {
  preloadInitialScreens();
  const { path, query, tabPath, tab: tabLoad, screen } = initialScreens!;
  initialScreens = undefined;
  const [tab, component] = await Promise.all([tabLoad, screen]).finally(() => (navState.opening = ""));
  // Tab and deep-linked screen appear in one render: the first paint is the screen the link names,
  // not the home tab flashing before it.
  if (tab) showTab(tabPath, tab);
  depth = 0;
  tabDepth = 0;
  platform.location.replace(navState.tab, depth);
  if (component) {
    navState.stack.push(entry(path, query, component, ++depth));
    platform.location.push(topUrl(), depth);
  }
  return platform.location.listen((event) => {
    if (event.kind === "back") {
      const wentBack = event.depth < depth;
      depth = event.depth;
      if (wentBack) {
        const result = pressBack();
        // The screen kept itself, or the tab page has nowhere to go: put the entry back.
        if (result === "intercepted") platform.location.push(topUrl(), ++depth);
        else platform.location.replace(topUrl(), depth);
      } else {
        platform.location.replace(topUrl(), depth);
      }
    } else {
      depth += 1;
      if (event.url === topUrl()) return platform.location.replace(topUrl(), depth);
      if (isTabPage(parseUrl(event.url).path)) void switchTab({ url: `/${event.url}` });
      else void open({ url: `/${event.url}` }, false).then((r) => r ?? platform.location.replace(topUrl(), depth));
    }
  });
}

/** Forgets everything (tests). */
export function resetNavigation(): void {
  initialScreens = undefined;
  clearStack();
  navState.tab = "";
  navState.opening = "";
  for (const k of Object.keys(navState.tabs)) delete navState.tabs[k];
  interceptors.clear();
  depth = 0;
  tabDepth = 0;
  ticket = 0;
  override = null;
}

// The app-wide event bus.
const bus = new Emitter();

export const $on = (name: string, fn: Listener): void => bus.on(name, fn);
export const $once = (name: string, fn: Listener): void => bus.once(name, fn);
/** Without `fn`, removes every listener of `name`. */
export const $off = (name: string, fn?: Listener): void => bus.off(name, fn);
export const $emit = (name: string, ...args: unknown[]): void => bus.emit(name, ...args);
