import { defineAsyncComponent, type App } from "vue";
import type simpleAddress from "./simpleAddress/simpleAddress.vue";

// Components every screen may use without importing them. Each loads with the first screen that
// shows it, so the first paint carries none of them.
export function registerGlobalComponents(app: App): App {
  // Screens embed it by this name.
  // eslint-disable-next-line vue/component-definition-name-casing
  app.component(
    "simpleAddress",
    defineAsyncComponent(() => import("./simpleAddress/simpleAddress.vue")),
  );
  return app;
}

declare module "vue" {
  export interface GlobalComponents {
    simpleAddress: typeof simpleAddress;
  }
}
