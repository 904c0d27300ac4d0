// A long press on a picture saves it to the phone's photo album.
import { platform } from "@/platform";
import { tryOnScopeDispose } from "./tryOnScopeDispose.ts";

/** How long a finger must rest on the picture, and how far it may drift meanwhile. */
const HOLD_MS = 600;
const SLOP_PX = 10;

/** Saves the picture; success shows a toast, a refusal (no permission, no network) stays silent. */
export async function savePicture(url: string): Promise<void> {
  try {
    await platform.device.saveImageToAlbum(url);
  } catch {
    return;
  }
  platform.feedback.toast({ title: "已保存到相册", icon: "success", duration: 2000 });
}

/**
 * Handlers to spread on the picture (`v-on="handlers"`). Android's web view also reports a long
 * press as a context menu; one press saves once either way.
 */
export function useLongPressSave(url: () => string): Record<string, (e: Event) => void> {
  let timer: ReturnType<typeof setTimeout> | undefined;
  let start = { x: 0, y: 0 };
  let saved = false;
  const cancel = () => {
    clearTimeout(timer);
    timer = undefined;
  };
  const save = () => {
    cancel();
    if (saved) return;
    saved = true;
    void savePicture(url());
  };
  tryOnScopeDispose(cancel);
  return {
    pointerdown: (e) => {
      const p = e as PointerEvent;
      saved = false;
      start = { x: p.clientX ?? 0, y: p.clientY ?? 0 };
      cancel();
      timer = setTimeout(save, HOLD_MS);
    },
    pointermove: (e) => {
      const p = e as PointerEvent;
      if (Math.hypot((p.clientX ?? 0) - start.x, (p.clientY ?? 0) - start.y) > SLOP_PX) cancel();
    },
    pointerup: cancel,
    pointercancel: cancel,
    pointerleave: cancel,
    contextmenu: (e) => {
      e.preventDefault();
      save();
    },
  };
}
