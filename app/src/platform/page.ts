// The page lifecycle: composables named after the hooks a screen may register, and the
// run-time title-bar and pull-down controls. A screen calls them in its setup.
import { inject, ref, type InjectionKey, type Ref } from "vue";
import type { EventChannel, Query } from "./nav.ts";

export type BackPressEvent = { from: "backbutton" | "navigateBack" };

export interface PageHooks {
  load: Array<(query: Query) => void>;
  show: Array<() => void>;
  hide: Array<() => void>;
  unload: Array<() => void>;
  pullDownRefresh: Array<() => void>;
  reachBottom: Array<() => void>;
  navigationBarButtonTap: Array<(event: { index: number }) => void>;
  /** Returning true keeps the screen. */
  backPress: Array<(event: BackPressEvent) => boolean | void>;
}

export interface PageContext {
  id: string;
  path: string;
  query: Query;
  title: Ref<string>;
  refreshing: Ref<boolean>;
  channel: EventChannel;
  hooks: PageHooks;
}

export const PAGE: InjectionKey<PageContext> = Symbol("page");

const contexts = new Map<string, PageContext>();
let current: string | null = null;

export function createPageContext(init: { id: string; path: string; query: Query; title: string; channel: EventChannel }): PageContext {
  const ctx: PageContext = {
    ...init,
    title: ref(init.title),
    refreshing: ref(false),
    hooks: { load: [], show: [], hide: [], unload: [], pullDownRefresh: [], reachBottom: [], navigationBarButtonTap: [], backPress: [] },
  };
  contexts.set(ctx.id, ctx);
  return ctx;
}

export function disposePageContext(ctx: PageContext): void {
  contexts.delete(ctx.id);
  if (current === ctx.id) current = null;
}

/** The page host marks the screen on show. */
export function setCurrentPage(ctx: PageContext | null): void {
  current = ctx?.id ?? null;
}

export function currentPage(): PageContext | undefined {
  return current ? contexts.get(current) : undefined;
}

export function runHooks<K extends keyof PageHooks>(ctx: PageContext, name: K, ...args: Parameters<PageHooks[K][number]>): void {
  for (const fn of ctx.hooks[name]) (fn as (...a: unknown[]) => unknown)(...args);
}

function usePage(hook: string): PageContext {
  const ctx = inject(PAGE, null);
  if (!ctx) throw new Error(`${hook} must be called in a screen's setup`);
  return ctx;
}

const register =
  <K extends keyof PageHooks>(name: K, hook: string) =>
  (fn: PageHooks[K][number]): void =>
    void (usePage(hook).hooks[name] as Array<typeof fn>).push(fn);

/** Called once with the query values (always text) when the screen opens. */
export const onLoad = register("load", "onLoad");
/** Called after onLoad, and each time the screen comes back to the top. */
export const onShow = register("show", "onShow");
export const onHide = register("hide", "onHide");
export const onUnload = register("unload", "onUnload");
/** Only where the page table enables pull-down refresh; call stopPullDownRefresh() when done. */
export const onPullDownRefresh = register("pullDownRefresh", "onPullDownRefresh");
export const onReachBottom = register("reachBottom", "onReachBottom");
export const onNavigationBarButtonTap = register("navigationBarButtonTap", "onNavigationBarButtonTap");
export const onBackPress = register("backPress", "onBackPress");

/** The query of the screen being set up. */
export function usePageQuery(): Query {
  return usePage("usePageQuery").query;
}

/** The channel to the screen that opened this one (navigateTo's `events`). */
export function getOpenerEventChannel(): EventChannel {
  return usePage("getOpenerEventChannel").channel;
}

/** Sets the title of the screen on show. */
export function setNavigationBarTitle(options: { title: string }): void {
  const ctx = currentPage();
  if (ctx) ctx.title.value = options.title;
}

export function startPullDownRefresh(): void {
  const ctx = currentPage();
  if (ctx) {
    ctx.refreshing.value = true;
    runHooks(ctx, "pullDownRefresh");
  }
}

export function stopPullDownRefresh(): void {
  const ctx = currentPage();
  if (ctx) ctx.refreshing.value = false;
}

/** The own title of the screen being set up; safe to set from a late reply. */
export function usePageTitle(): Ref<string> {
  return usePage("usePageTitle").title;
}

/** Stops this screen's refresh indicator, even when another screen is on show by then. */
export function usePullDownRefresh(): { stop: () => void } {
  const ctx = usePage("usePullDownRefresh");
  return { stop: () => void (ctx.refreshing.value = false) };
}
