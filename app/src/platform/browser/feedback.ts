import {
  allowMultipleToast,
  closeDialog,
  closeToast,
  showDialog,
  showFailToast,
  showLoadingToast,
  showSuccessToast,
  showToast,
  type ToastWrapperInstance,
} from "vant";
import "vant/es/toast/style";
import "vant/es/dialog/style";
import type { FeedbackPort, ModalResult } from "../ports.ts";
import { feedbackState } from "./feedback-state.ts";

export function createBrowserFeedback(): FeedbackPort {
  // The loading indicator and a message toast may show together; closing one keeps the other.
  allowMultipleToast(true);
  let loading: ToastWrapperInstance | null = null;
  let message: ToastWrapperInstance | null = null;
  // Closing Vant's dialog from outside does not answer it: the kit answers it here.
  let modalAnswer: ((result: ModalResult) => void) | null = null;
  return {
    toast({ title, icon = "none", duration = 1500 }) {
      message?.close();
      const opts = { message: title, duration, forbidClick: false };
      message =
        icon === "success"
          ? showSuccessToast(opts)
          : icon === "fail"
            ? showFailToast(opts)
            : icon === "loading"
              ? showLoadingToast(opts)
              : showToast(opts);
    },
    modal({ title, content, showCancel = true, confirmText = "确定", cancelText = "取消" }) {
      return new Promise<ModalResult>((resolve) => {
        const answer = (result: ModalResult) => {
          if (modalAnswer === answer) modalAnswer = null;
          resolve(result);
        };
        modalAnswer = answer;
        showDialog({
          title,
          message: content,
          showCancelButton: showCancel,
          confirmButtonText: confirmText,
          cancelButtonText: cancelText,
          confirmButtonColor: "var(--van-primary-color)",
          // The kit decides what a back press closes.
          closeOnPopstate: false,
        }).then(
          () => answer({ confirm: true, cancel: false }),
          () => answer({ confirm: false, cancel: true }),
        );
      });
    },
    showLoading(title = "加载中") {
      loading?.close();
      loading = showLoadingToast({ message: title, duration: 0, forbidClick: true });
    },
    hideLoading() {
      loading?.close();
      loading = null;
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
      closeDialog();
      modalAnswer?.({ confirm: false, cancel: true });
      const { sheet, input } = feedbackState;
      feedbackState.sheet = null;
      feedbackState.input = null;
      sheet?.resolve(null);
      input?.resolve(null);
    },
  };
}

export { closeToast };
