// Vitest set-up of the app's unit tests: the kit runs the app's page table and screens, as in
// main.ts, with the kit's own per-test clean-up.
import { registerGlobalComponents } from "./components/global.ts";
import { installApp } from "./platform/app.ts";
import { setAppSetup } from "./platform/testing/mount-screen.ts";
import { zelvoApp } from "./pages.ts";
import "./platform/testing/setup.ts";

installApp(zelvoApp);
setAppSetup((app) => void registerGlobalComponents(app));
