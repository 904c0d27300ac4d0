// The exit of a screen opened without the query value it needs: a toast, then back one screen.
import { platform } from "@/platform";
import { navigateBack } from "@/platform/nav";
import { useDelayedNavigation } from "./useDelayedNavigation.ts";

export const MISSING_DATA = "数据缺失，请重试！";

export interface MissingDataExitOptions {
  /** ms between the toast and the go-back; 0 goes back at once. */
  delay?: number;
}

/** Call in a screen's setup; the returned function starts the exit. */
export function useMissingDataExit(options: MissingDataExitOptions = {}): () => void {
  const delay = options.delay ?? 2000;
  const later = useDelayedNavigation();
  return () => {
    platform.feedback.toast({ title: MISSING_DATA, icon: "none", duration: 2000 });
    if (delay === 0) navigateBack();
    else void later(delay, () => navigateBack());
  };
}
