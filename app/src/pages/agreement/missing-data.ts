// The exit of a screen opened without the query value it needs: a toast, then back one screen.
import { platform } from "@/platform";
import { navigateBack } from "@/platform/nav";
import { onUnload } from "@/platform/page";

export const MISSING_DATA = "数据缺失，请重试！";

/** Call in a screen's setup; the returned function starts the exit. */
export function useMissingDataExit(): () => void {
  let timer: ReturnType<typeof setTimeout> | undefined;
  // Closed by hand while waiting: the delayed go-back must not pop the screen below.
  onUnload(() => clearTimeout(timer));
  return () => {
    platform.feedback.toast({ title: MISSING_DATA, icon: "none", duration: 2000 });
    clearTimeout(timer);
    timer = setTimeout(() => navigateBack(), 2000);
  };
}
