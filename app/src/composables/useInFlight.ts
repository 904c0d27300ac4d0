import { readonly, ref } from "vue";

/**
 * A button that sends a request ignores further taps until its reply has been handled: the rule
 * of every button that sends money or creates a record.
 */
export function useInFlight() {
  const busy = ref(false);
  return {
    busy: readonly(busy),
    /** Runs `send` unless a run is still going; `send` resolves once its handlers ran. */
    async run(send: () => Promise<unknown>): Promise<void> {
      if (busy.value) return;
      busy.value = true;
      try {
        await send();
      } finally {
        busy.value = false;
      }
    },
  };
}
