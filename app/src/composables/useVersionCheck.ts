import type { Ref } from "vue";
import { displayModeOf, updateOffer, type DisplayMode } from "@/domain/version";
import { platform } from "@/platform";
import { layout } from "@/platform/layout";
import { onHide, onShow } from "@/platform/page";
import { getUpToDateVersion, getVersionByVersionNumberV1, replyRecord } from "@/utils/api";
import { tryOnScopeDispose } from "./tryOnScopeDispose.ts";

/**
 * The version check of the shop window: `delay` ms after every show (none once it is hidden
 * again), the latest version's record sets the display mode and, for another version than the
 * app's own, offers the update; an offered link opens on confirm.
 */
export function useVersionCheck(options: { mode: Ref<DisplayMode>; delay?: number }): { check(): void } {
  const { mode, delay = 500 } = options;
  let timer: ReturnType<typeof setTimeout> | undefined;
  const stop = () => clearTimeout(timer);

  function check(): void {
    const { versionType, versionNumber } = layout;
    void getUpToDateVersion(
      { versionType },
      {
        suc: (res) => {
          const latest = replyRecord(res);
          if (displayModeOf(latest) === null) {
            mode.value = 2;
            return;
          }
          void getVersionByVersionNumberV1(
            { versionNumber: latest.versionNumber ?? "", versionType },
            {
              suc: (reply) => {
                const found = replyRecord(reply);
                const shown = displayModeOf(found);
                if (shown === null) return;
                mode.value = shown;
                const offer = updateOffer(found, versionNumber);
                if (!offer) return;
                void platform.feedback
                  .modal({ title: offer.title, content: offer.content, showCancel: offer.showCancel })
                  .then((answer) => {
                    if (answer.confirm && offer.link) platform.device.openURL(offer.link);
                  });
              },
            },
          );
        },
      },
    );
  }

  onShow(() => {
    stop();
    timer = setTimeout(check, delay);
  });
  onHide(stop);
  tryOnScopeDispose(stop);
  return { check };
}
