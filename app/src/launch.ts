import { platform } from "@/platform";
import { setLayoutFromSystem, setVersionNumber } from "@/platform/layout";
import { initPush } from "@/push";
import { printLog, setPlatformKind } from "@/utils/util";

/**
 * What the root does once at launch: push first, then the layout values from the system. The
 * screens open once it is done, so the version lookups never go out with an empty version.
 */
export async function launch(): Promise<void> {
  const system = platform.device.systemInfo();
  initPush(system.then((i) => i.platform === "ios"));
  const info = await system;
  setPlatformKind(info.platform);
  setLayoutFromSystem(info);
  await platform.device.appVersion().then(setVersionNumber, (err) => printLog(err));
}

export function watchAppVisibility(onShow: () => void, onHide: () => void): void {
  if (typeof document === "undefined") return;
  document.addEventListener("visibilitychange", () => {
    if (document.visibilityState === "visible") {
      printLog("App Show");
      onShow();
    } else {
      printLog("App Hide");
      onHide();
    }
  });
}
