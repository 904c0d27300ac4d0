// The pictures of an after-sale form: picked on the phone, uploaded one after another in the
// order the picker returned them, held as the URLs the server answered.
import { readonly, ref } from "vue";
import { platform } from "@/platform";
import { printLog, showToast } from "@/utils/util";
import { uploadImgByOss } from "@/utils/api";
import { tryOnScopeDispose } from "./tryOnScopeDispose.ts";

export const MAX_PICTURES = 9;
export const TOO_MANY = "最多只能上传9张";

/** Uploads one picture: its URL, or null when the upload failed (the client has said so). */
async function uploadOne(path: string): Promise<string | null> {
  let url: string | null = null;
  await uploadImgByOss(path, {
    // The chain shows one loading overlay for all its pictures.
    hideLoading: true,
    suc: (body) => {
      if (typeof body.data === "string" && body.data !== "") url = body.data;
    },
  });
  return url;
}

export function usePictureList(max = MAX_PICTURES) {
  const urls = ref<string[]>([]);
  /** Picked pictures not uploaded yet; they hold their places, so a second picking cannot overfill. */
  const waiting = ref(0);
  let gone = false;
  tryOnScopeDispose(() => (gone = true));

  // One chain at a time: a second picking queues behind the first, so pictures keep picker order.
  let chain: Promise<void> = Promise.resolve();

  async function uploadAll(paths: string[]): Promise<void> {
    if (gone) return void (waiting.value -= paths.length);
    platform.feedback.showLoading("加载中");
    try {
      await uploadEach(paths);
    } finally {
      platform.feedback.hideLoading();
    }
  }

  async function uploadEach(paths: string[]): Promise<void> {
    for (let i = 0; i < paths.length; i++) {
      const url = gone ? null : await uploadOne(paths[i]!);
      if (url === null || gone) {
        // A failed upload ends its chain: the pictures after it are dropped.
        waiting.value -= paths.length - i;
        return;
      }
      waiting.value -= 1;
      if (urls.value.length < max) urls.value = [...urls.value, url];
    }
  }

  /** The add tile: opens the picker for the places still free, then uploads what was picked. */
  async function add(): Promise<void> {
    const free = max - urls.value.length - waiting.value;
    if (free <= 0) return showToast(TOO_MANY);
    let picked: string[];
    try {
      picked = await platform.device.chooseImage({ count: free, sizeType: ["original", "compressed"] });
    } catch (err) {
      printLog("没有选择图片", err);
      return;
    }
    // The places may have filled while the picker was open.
    const room = Math.max(0, max - urls.value.length - waiting.value);
    const paths = picked.slice(0, Math.min(free, room));
    if (!paths.length) return;
    waiting.value += paths.length;
    const next = chain.then(() => uploadAll(paths));
    chain = next;
    await next;
  }

  function remove(index: number): void {
    urls.value = urls.value.filter((_, i) => i !== index);
  }

  function preview(index: number): void {
    platform.device.previewImage([...urls.value], index);
  }

  return { urls: readonly(urls), waiting: readonly(waiting), add, remove, preview, max };
}

export type PictureList = ReturnType<typeof usePictureList>;
