// A dialog, input dialog, action sheet or payment sheet belongs to the screen on show when it was
// asked for. Back with one open closes it (answered as its cancel), as on a phone; a screen that
// closes takes its dialogs with it, and their answers never reach the screen's code.
import type { FeedbackPort, PaymentPort } from "./ports.ts";
import { currentPage, type PageContext } from "./page.ts";

interface OpenDialog {
  owner: PageContext | undefined;
  orphaned: boolean;
}

const open: OpenDialog[] = [];
let port: FeedbackPort | null = null;
const payments: OpenDialog[] = [];
let paymentPort: PaymentPort | null = null;

/** The answer of a dialog: dropped once its screen has closed. */
function tracked<T>(list: OpenDialog[], ask: () => Promise<T>): Promise<T> {
  const dialog: OpenDialog = { owner: currentPage(), orphaned: false };
  list.push(dialog);
  const settled = () => void list.splice(list.indexOf(dialog) >>> 0, 1);
  return ask().then(
    (answer) => {
      settled();
      return dialog.orphaned ? new Promise<T>(() => {}) : answer;
    },
    (error: unknown) => {
      settled();
      return dialog.orphaned ? new Promise<T>(() => {}) : Promise.reject(error);
    },
  );
}

/** The feedback port as screens see it: the adapter's, with each dialog tied to its screen. */
export function ownedFeedback(adapter: FeedbackPort): FeedbackPort {
  port = adapter;
  open.splice(0);
  const track =
    <A extends unknown[], T>(ask: (...args: A) => Promise<T>) =>
    (...args: A): Promise<T> =>
      tracked(open, () => ask(...args));
  return {
    ...adapter,
    modal: track(adapter.modal.bind(adapter)),
    actionSheet: track(adapter.actionSheet.bind(adapter)),
    inputDialog: track(adapter.inputDialog.bind(adapter)),
  };
}

/** The payment port as screens see it: a payment sheet of the app's own is tied to its screen. */
export function ownedPayment(adapter: PaymentPort): PaymentPort {
  paymentPort = adapter;
  payments.splice(0);
  return { ...adapter, pay: (request) => tracked(payments, () => adapter.pay(request)) };
}

const openOn = (list: OpenDialog[], page: PageContext | undefined) => list.some((d) => d.owner === page && !d.orphaned);

/** A back press: closes the newest dialog (or payment sheet) of the screen on show; false when it has none. */
export function dismissDialogOnShow(): boolean {
  const top = currentPage();
  // A payment sheet stands above the dialogs of its screen. One that is handing the payment to
  // the server takes the press and stays.
  if (paymentPort?.dismiss && openOn(payments, top)) {
    paymentPort.dismiss();
    return true;
  }
  if (!port || !openOn(open, top)) return false;
  port.dismiss();
  return true;
}

/** The screen closes: its dialogs close too, and their answers are dropped. */
export function closeDialogsOf(page: PageContext): void {
  const paying = payments.filter((d) => d.owner === page && !d.orphaned);
  for (const d of paying) d.orphaned = true;
  if (paying.length) paymentPort?.dismiss?.();
  const mine = open.filter((d) => d.owner === page && !d.orphaned);
  if (!mine.length) return;
  for (const d of mine) d.orphaned = true;
  port?.dismiss();
}
