// A dialog, input dialog or action sheet belongs to the screen on show when it was asked for.
// Back with one open closes it (answered as its cancel), as on a phone; a screen that closes
// takes its dialogs with it, and their answers never reach the screen's code.
import type { FeedbackPort } from "./ports.ts";
import { currentPage, type PageContext } from "./page.ts";

interface OpenDialog {
  owner: PageContext | undefined;
  orphaned: boolean;
}

const open: OpenDialog[] = [];
let port: FeedbackPort | null = null;

/** The feedback port as screens see it: the adapter's, with each dialog tied to its screen. */
export function ownedFeedback(adapter: FeedbackPort): FeedbackPort {
  port = adapter;
  open.splice(0);
  const track =
    <A extends unknown[], T>(ask: (...args: A) => Promise<T>) =>
    (...args: A): Promise<T> => {
      const dialog: OpenDialog = { owner: currentPage(), orphaned: false };
      open.push(dialog);
      const settled = () => void open.splice(open.indexOf(dialog) >>> 0, 1);
      return ask(...args).then(
        (answer) => {
          settled();
          return dialog.orphaned ? new Promise<T>(() => {}) : answer;
        },
        (error: unknown) => {
          settled();
          return dialog.orphaned ? new Promise<T>(() => {}) : Promise.reject(error);
        },
      );
    };
  return {
    ...adapter,
    modal: track(adapter.modal.bind(adapter)),
    actionSheet: track(adapter.actionSheet.bind(adapter)),
    inputDialog: track(adapter.inputDialog.bind(adapter)),
  };
}

/** A back press: closes the newest dialog of the screen on show; false when it has none. */
export function dismissDialogOnShow(): boolean {
  const top = currentPage();
  if (!port || !open.some((d) => d.owner === top && !d.orphaned)) return false;
  port.dismiss();
  return true;
}

/** The screen closes: its dialogs close too, and their answers are dropped. */
export function closeDialogsOf(page: PageContext): void {
  const mine = open.filter((d) => d.owner === page && !d.orphaned);
  if (!mine.length) return;
  for (const d of mine) d.orphaned = true;
  port?.dismiss();
}
