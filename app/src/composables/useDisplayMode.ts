import { computed, ref } from "vue";
import { displayModeOf, type DisplayMode } from "@/domain/displayMode";
import { layout } from "@/platform/layout";
import { getVersionByVersionNumberV1, replyRecord } from "@/utils/api";
import { useLatestRequest } from "./useLatestRequest.ts";

/**
 * The reduced or full display mode, from the version record of the app's own version. Reduced
 * until a record says otherwise; no record is the full mode; a failed lookup keeps what shows.
 */
export function useDisplayMode() {
  const mode = ref<DisplayMode>(1);
  const full = computed(() => mode.value === 2);
  const latest = useLatestRequest();

  /** Reduced again, as a sheet that opens afresh; a reply of an earlier check is dropped. */
  function reset(): void {
    latest.cancel();
    mode.value = 1;
  }

  /** Asks for the app's own version record; a reply of an earlier check is dropped. */
  function check(options: { hideLoading?: boolean } = {}): Promise<void> {
    const turn = latest.begin();
    return getVersionByVersionNumberV1(
      { versionNumber: layout.versionNumber, versionType: layout.versionType },
      {
        hideLoading: options.hideLoading,
        suc: (res) => {
          if (turn.current()) mode.value = displayModeOf(replyRecord(res)) ?? 2;
        },
        erc: () => undefined,
      },
    );
  }

  return { mode, full, reset, check };
}
