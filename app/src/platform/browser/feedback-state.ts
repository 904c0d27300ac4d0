import { reactive } from "vue";
import type { InputDialogOptions } from "../ports.ts";

// What the feedback layer draws: the action sheet and the input dialog have no function API
// in Vant, so the browser adapter fills this state and the layer renders it.
export const feedbackState = reactive({
  /** The layer is loaded the first time a sheet or an input dialog is asked for. */
  used: false,
  sheet: null as null | { items: string[]; title?: string; resolve: (index: number | null) => void },
  input: null as null | (InputDialogOptions & { resolve: (value: string | null) => void }),
});
