import { computed, readonly, ref } from "vue";
import { useDelayedNavigation } from "@/composables/useDelayedNavigation";
import { useInFlight } from "@/composables/useInFlight";
import { navigateBack } from "@/platform/nav";
import { showToast } from "@/utils/util";

/**
 * A form that sends once and goes back (an evaluation, a return, an address): taps are ignored
 * while its request is out, and once it succeeded the form only waits to close, so a further
 * tap cannot send it twice.
 */
export function useSendThenBack() {
  const sending = useInFlight();
  const done = ref(false);
  const later = useDelayedNavigation();
  return {
    done: readonly(done),
    /** The send button's disabled state. */
    locked: computed(() => sending.busy.value || done.value),
    /** Runs `send` unless the form was sent already or is being sent. */
    send(send: () => Promise<unknown>): void {
      if (done.value) return;
      void sending.run(send);
    },
    /** The success handler's ending: its toast, then back after 1.5 s. */
    sent(toast: string): void {
      done.value = true;
      showToast(toast);
      void later(1500, () => navigateBack());
    },
  };
}
