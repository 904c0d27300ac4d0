import { mount, type DOMWrapper, type VueWrapper } from "@vue/test-utils";
import { defineComponent, h, type App } from "vue";
import { installedApp, isTabPage } from "../app.ts";
import PageHost from "../host/PageHost.vue";
import { buildUrl, navigateTo, navState, resetNavigation, setScreenLoader, startNavigation, switchTab, type Query } from "../nav.ts";
import { flushPromises, installTestPlatform, type TestPlatform, type TestPlatformOptions } from "./index.ts";

export interface MountedScreen {
  t: TestPlatform;
  host: VueWrapper;
  /** The screen's own frame (title bar and body). */
  screen(): DOMWrapper<Element>;
  /** Path of the screen on show (top of the stack, or the tab). */
  top(): string;
  /** Waits for pending replies and re-renders. */
  settle(): Promise<void>;
  unmount(): void;
}

let last: VueWrapper | null = null;
let appSetup: (app: App) => void = () => {};

/** What the app does to its root before mounting (components it registers for every screen). */
export function setAppSetup(setup: (app: App) => void): void {
  appSetup = setup;
}

export interface MountOptions extends TestPlatformOptions {
  query?: Query;
  /**
   * The tab pages other than the screen under test are blank stand-ins by default, so that the
   * test hears only the screen's own requests; true mounts them as they are (a hand-back to home).
   */
  realTabs?: boolean;
}

const blankTab = defineComponent({ name: "BlankTab", render: () => h("div") });

/**
 * Opens one screen the way the app does: a fresh test platform, the page host with the home
 * tab under it (a stand-in unless `realTabs`), and the screen pushed (or the tab switched to)
 * with its query.
 */
export async function mountScreen(path: string, options: MountOptions = {}): Promise<MountedScreen> {
  last?.unmount();
  resetNavigation();
  const t = installTestPlatform(options);
  if (!options.realTabs) {
    const screens = installedApp().screens;
    setScreenLoader((p) => (isTabPage(p) && p !== path ? () => Promise.resolve({ default: blankTab }) : screens(p)));
  }
  const host = mount(defineComponent({ render: () => h(PageHost) }), {
    attachTo: document.body,
    global: { plugins: [{ install: (app: App) => appSetup(app) }] },
  });
  last = host;
  await startNavigation();
  if (isTabPage(path)) await switchTab({ url: `/${path}` });
  else await navigateTo({ url: `/${buildUrl(path, options.query)}` });
  await flushPromises();
  const settle = async () => {
    await flushPromises();
    await host.vm.$nextTick();
  };
  await settle();
  return {
    t,
    host,
    screen: () => host.find(`[data-page="${path}"]`),
    top: () => navState.stack.at(-1)?.path ?? navState.tab,
    settle,
    unmount: () => {
      if (last !== host) return;
      host.unmount();
      last = null;
      resetNavigation();
    },
  };
}

/** Closes the screen a test left open (the set-up file calls it after each test). */
export function unmountLast(): void {
  if (!last) return;
  last.unmount();
  last = null;
  resetNavigation();
}
