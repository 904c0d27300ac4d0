import type { App } from "vue";
import simpleAddress from "./simpleAddress/simpleAddress.vue";

// Components every screen may use without importing them.
export function registerGlobalComponents(app: App): App {
  // Screens embed it by this name.
  // eslint-disable-next-line vue/component-definition-name-casing
  app.component("simpleAddress", simpleAddress);
  return app;
}

declare module "vue" {
  export interface GlobalComponents {
    simpleAddress: typeof simpleAddress;
  }
}
