import type { ToastWrapperInstance } from "vant";
import type { FeedbackPort, ModalResult } from "../ports.ts";
import { feedbackState } from "./feedback-state.ts";

type Toasts = typeof import("./toast.ts");
type Dialogs = typeof import("./dialog.ts");

export function createBrowserFeedback(): FeedbackPort {
  let loaded: Promise<Toasts> | undefined;
  // The toast calls run once the module is in, in the order they were made: a hideLoading right
  // after the first showLoading still closes that indicator. Toast and dialog are named through
  // their modules: a bare showToast would make the auto-import put them back into the entry.
  const withToasts = (run: (toasts: Toasts) => void) => {
    loaded ??= import("./toast.ts");
    loaded.then(run, (error: unknown) => {
      // Offline before the first toast: try again with the next one.
      loaded = undefined;
      console.error("[feedback] the toast did not load", error);
    });
  };
  // Set once the first dialog has loaded it; before that no dialog can be open.
  let dialogs: Dialogs | undefined;
  let loading: ToastWrapperInstance | null = null;
  let message: ToastWrapperInstance | null = null;
  // Closing Vant's dialog from outside does not answer it: the kit answers it here.
  let modalAnswer: ((result: ModalResult) => void) | null = null;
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
    modal({ title, content, showCancel = true, confirmText = "确定", cancelText = "取消" }) {
      return new Promise<ModalResult>((resolve) => {
        let answered = false;
        const answer = (result: ModalResult) => {
          if (answered) return;
          answered = true;
          if (modalAnswer === answer) modalAnswer = null;
          resolve(result);
        };
        modalAnswer = answer;
        const cancelled = () => answer({ confirm: false, cancel: true });
        void import("./dialog.ts").then((loadedDialogs) => {
          dialogs = loadedDialogs;
          // Dismissed while the dialog was loading: nothing to show.
          if (answered) return;
          void dialogs
            .showDialog({
              title,
              message: content,
              showCancelButton: showCancel,
              confirmButtonText: confirmText,
              cancelButtonText: cancelText,
              confirmButtonColor: "var(--van-primary-color)",
              // The kit decides what a back press closes.
              closeOnPopstate: false,
            })
            .then(() => answer({ confirm: true, cancel: false }), cancelled);
        }, cancelled);
      });
    },
    showLoading(title = "加载中") {
      withToasts((t) => {
        loading?.close();
        loading = t.showLoadingToast({ message: title, duration: 0, forbidClick: true });
      });
    },
    hideLoading() {
      // Every reply hides the indicator; before anything was shown there is none, and fetching
      // the toasts for it would hold up the first screen's pictures.
      if (!loaded) return;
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
    dismiss() {
      dialogs?.closeDialog();
      modalAnswer?.({ confirm: false, cancel: true });
      const { sheet, input } = feedbackState;
      feedbackState.sheet = null;
      feedbackState.input = null;
      sheet?.resolve(null);
      input?.resolve(null);
    },
  };
}
