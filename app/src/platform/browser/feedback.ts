import {
  allowMultipleToast,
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
import type { FeedbackPort } from "../ports.ts";
import { feedbackState } from "./feedback-state.ts";

export function createBrowserFeedback(): FeedbackPort {
  // The loading indicator and a message toast may show together; closing one keeps the other.
  allowMultipleToast(true);
  let loading: ToastWrapperInstance | null = null;
  let message: ToastWrapperInstance | null = null;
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
    async modal({ title, content, showCancel = true, confirmText = "确定", cancelText = "取消" }) {
      try {
        await showDialog({
          title,
          message: content,
          showCancelButton: showCancel,
          confirmButtonText: confirmText,
          cancelButtonText: cancelText,
          confirmButtonColor: "var(--van-primary-color)",
        });
        return { confirm: true, cancel: false };
      } catch {
        return { confirm: false, cancel: true };
      }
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
  };
}

export { closeToast };
