import type { App } from "vue";

// Components every screen may use without importing them (the region picker joins here).
export function registerGlobalComponents(app: App): App {
  return app;
}
