// Runs a composable inside a screen of its own, so hooks such as onPullDownRefresh have a page.
import { mount } from "@vue/test-utils";
import { defineComponent, h } from "vue";
import { EventChannel } from "../nav.ts";
import { createPageContext, disposePageContext, PAGE, runHooks, type PageContext, type PageHooks } from "../page.ts";

export interface WithPage<T> {
  result: T;
  page: PageContext;
  /** Fires one of the screen's lifecycle hooks, as the page host would. */
  fire<K extends keyof PageHooks>(name: K, ...args: Parameters<PageHooks[K][number]>): void;
  /** Closes the screen: its scope ends. */
  unmount(): void;
}

export function withPage<T>(setup: () => T, path = "pages/test/index"): WithPage<T> {
  const page = createPageContext({ id: `test-${path}`, path, query: {}, title: "", channel: new EventChannel() });
  let result!: T;
  let closed = false;
  const wrapper = mount(
    defineComponent({
      setup() {
        result = setup();
        return () => h("div");
      },
    }),
    { global: { provide: { [PAGE as symbol]: page } } },
  );
  return {
    result,
    page,
    fire: (name, ...args) => runHooks(page, name, ...args),
    unmount: () => {
      if (closed) return;
      closed = true;
      wrapper.unmount();
      disposePageContext(page);
    },
  };
}
