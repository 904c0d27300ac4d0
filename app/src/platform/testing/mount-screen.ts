import { mount, type DOMWrapper, type VueWrapper } from "@vue/test-utils";
import { defineComponent, h } from "vue";
import { isTabPage } from "../app.ts";
import PageHost from "../host/PageHost.vue";
import { buildUrl, navigateTo, navState, resetNavigation, startNavigation, switchTab, type Query } from "../nav.ts";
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

/**
 * Opens one screen the way the app does: a fresh test platform, the page host with the home
 * tab under it, and the screen pushed (or the tab switched to) with its query.
 */
export async function mountScreen(path: string, options: TestPlatformOptions & { query?: Query } = {}): Promise<MountedScreen> {
  last?.unmount();
  resetNavigation();
  const t = installTestPlatform(options);
  const host = mount(defineComponent({ render: () => h(PageHost) }), { attachTo: document.body });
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
