import { computed, type ComputedRef, type Ref } from "vue";
import { useInFlight } from "@/composables/useInFlight";
import { useSmsCountdown } from "@/composables/useSmsCountdown";
import { layout } from "@/platform/layout";
import type { SendSmsCodeBody } from "@zelvo/contract";
import { sendSmsCode } from "@/utils/api";
import { showToast } from "@/utils/util";

/** A mainland mobile number: 1, then 3 to 9, then nine digits (the server's rule too). */
export const isMainlandMobile = (phone: string): boolean => /^1[3-9]\d{9}$/.test(phone.trim());

/** 3 on iOS, 2 on every other platform. */
export const clientType = (): number => (layout.versionType === 1 ? 3 : 2);

/** What the code field shows and does. */
export interface CodeButton {
  codeTip: Readonly<Ref<string>>;
  disabled: ComputedRef<boolean>;
  tap: () => void;
}

/**
 * The SMS code button of the account screens: disabled while the phone is shorter than 11
 * characters or a countdown runs; a tap sends one code and starts the countdown, or says the
 * number is no mainland mobile number and sends nothing.
 */
export function useCodeButton(options: { phone: Ref<string>; params?: () => SendSmsCodeBody }): CodeButton {
  const countdown = useSmsCountdown();
  const sending = useInFlight();
  const disabled = computed(() => options.phone.value.length < 11 || countdown.running.value);

  function tap(): void {
    const phone = options.phone.value;
    if (!isMainlandMobile(phone)) {
      showToast("请输入正确的手机号码");
      return;
    }
    if (countdown.running.value) return;
    void sending.run(() =>
      sendSmsCode(options.params?.() ?? { phone }, {
        suc: () => {
          showToast("验证码发生成功");
          countdown.start();
        },
      }),
    );
  }

  return { codeTip: countdown.codeTip, disabled, tap };
}
