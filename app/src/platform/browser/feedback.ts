import type { ToastWrapperInstance } from "vant";
import type { FeedbackPort } from "../ports.ts";
import { feedbackState } from "./feedback-state.ts";

type Toasts = typeof import("./toast.ts");

export function createBrowserFeedback(): FeedbackPort {
  let loaded: Promise<Toasts> | undefined;
  // The toast calls run once the module is in, in the order they were made: a hideLoading right
  // after the first showLoading still closes that indicator. Named through the module: a bare
  // showToast would make the auto-import put the toast back into the entry.
  const withToasts = (run: (toasts: Toasts) => void) => {
    loaded ??= import("./toast.ts");
    loaded.then(run, (error: unknown) => {
      // Offline before the first toast: try again with the next one.
      loaded = undefined;
      console.error("[feedback] the toast did not load", error);
    });
  };
  let loading: ToastWrapperInstance | null = null;
  let message: ToastWrapperInstance | null = null;
  return {
    toast({ title, icon = "none", duration = 1500 }) {
      withToasts((t) => {
        message?.close();
        const opts = { message: title, duration, forbidClick: false };
        message =
          icon === "success"
            ? t.showSuccessToast(opts)
            : icon === "fail"
              ? t.showFailToast(opts)
              : icon === "loading"
                ? t.showLoadingToast(opts)
                : t.showToast(opts);
      });
    },
    async modal({ title, content, showCancel = true, confirmText = "确定", cancelText = "取消" }) {
      // Named through the module: a bare showDialog would make the auto-import put the dialog's
      // styles back into the entry.
      const dialog = await import("./dialog.ts");
      try {
        await dialog.showDialog({
          title,
          message: content,
          showCancelButton: showCancel,
          confirmButtonText: confirmText,
          cancelButtonText: cancelText,
          confirmButtonColor: "#21D183",
        });
        return { confirm: true, cancel: false };
      } catch {
        return { confirm: false, cancel: true };
      }
    },
    showLoading(title = "加载中") {
      withToasts((t) => {
        loading?.close();
        loading = t.showLoadingToast({ message: title, duration: 0, forbidClick: true });
      });
    },
    hideLoading() {
      withToasts(() => {
        loading?.close();
        loading = null;
      });
    },
    actionSheet(items, title) {
      feedbackState.sheet?.resolve(null);
      feedbackState.used = true;
      return new Promise((resolve) => (feedbackState.sheet = { items, title, resolve }));
    },
    inputDialog(options) {
      feedbackState.input?.resolve(null);
      feedbackState.used = true;
      return new Promise((resolve) => (feedbackState.input = { ...options, resolve }));
    },
  };
}
