import { sandboxPayRoutes } from "@zelvo/contract/sandbox";
import { createApp } from "vue";
import App from "./App.vue";
import { registerGlobalComponents } from "./components/global.ts";
import { settings } from "./config.ts";
import { launch, watchAppVisibility } from "./launch.ts";
import { installPlatform, platform } from "./platform/index.ts";
import { installApp } from "./platform/app.ts";
import { createBrowserPlatform } from "./platform/browser/index.ts";
import { preloadInitialScreens, startNavigation } from "./platform/nav.ts";
import { currentPage, runHooks } from "./platform/page.ts";
import { appConfig } from "./config.ts";
import { prefetchScreenLoaders, zelvoApp } from "./pages.ts";
import "./styles/tokens.css";
import "./styles/app.css";

installApp(zelvoApp);
installPlatform(
  createBrowserPlatform({
    version: appConfig.versionName,
    alipaySandboxConfirmUrl: settings.sandboxPayment ? `${settings.apiOrigin}${sandboxPayRoutes.alipayConfirm.path}` : undefined,
  }),
);
platform.device.setStatusBar({ background: "#FFFFFF", lightText: false });
const app = registerGlobalComponents(createApp(App));
app.mount("#app");
preloadInitialScreens();
// Once the first screen is up, the other screens' loaders follow, so the next screen opens at once:
// in an idle moment, as on a slow phone the first screen may still be drawing its first cards.
const whenIdle = (work: () => void) =>
  typeof window.requestIdleCallback === "function" ? window.requestIdleCallback(work, { timeout: 3000 }) : setTimeout(work, 0);
void launch().finally(() => void startNavigation().finally(() => setTimeout(() => whenIdle(prefetchScreenLoaders), 500)));
watchAppVisibility(
  () => {
    const page = currentPage();
    if (page) runHooks(page, "show");
  },
  () => {
    const page = currentPage();
    if (page) runHooks(page, "hide");
  },
);
