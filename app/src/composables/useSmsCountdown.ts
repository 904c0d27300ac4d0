import { readonly, ref } from "vue";
import { tryOnScopeDispose } from "./tryOnScopeDispose.ts";

export const codeTipIdle = "获取验证码";

export interface SmsCountdownOptions {
  /** The idle value of `time`; the first tick shows one less ("59s"). */
  seconds?: number;
  /** ms between ticks. */
  interval?: number;
}

/**
 * The SMS code button's countdown: one tick per second from "59s" down to "0s", then
 * "获取验证码" again at the next tick. `running` is true from `start()`, not only from the
 * first tick, so the second between the reply and "59s" sends nothing either. The timer
 * stops with the screen that owns it.
 */
export function useSmsCountdown(options: SmsCountdownOptions = {}) {
  const seconds = options.seconds ?? 60;
  const interval = options.interval ?? 1000;
  const time = ref(seconds);
  const codeTip = ref(codeTipIdle);
  const running = ref(false);
  let timer: ReturnType<typeof setInterval> | undefined;

  function clear(): void {
    if (timer !== undefined) clearInterval(timer);
    timer = undefined;
  }

  function reset(): void {
    clear();
    running.value = false;
    time.value = seconds;
    codeTip.value = codeTipIdle;
  }

  function tick(): void {
    if (time.value > 0) {
      time.value -= 1;
      codeTip.value = `${time.value}s`;
    } else {
      reset();
    }
  }

  /** Starts a countdown; a second call while one runs changes nothing. */
  function start(): void {
    if (running.value) return;
    running.value = true;
    timer = setInterval(tick, interval);
  }

  tryOnScopeDispose(clear);

  return { time: readonly(time), codeTip: readonly(codeTip), running: readonly(running), start, reset };
}
