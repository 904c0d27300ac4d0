import type { WechatUnboundData } from "@zelvo/contract";
import { buildUrl, navigateTo } from "@/platform/nav";
import { failureCode, failureMessage, isServerReply, REQUEST_FAILED, type Failure } from "@/utils/api";
import { showToast } from "@/utils/util";

export const requestFailed = REQUEST_FAILED;

export const hasCode = (failure: Failure, code: number): boolean => Number(failureCode(failure)) === code;

/**
 * A password or SMS-code login the server refused: code 500 shows its message; any other failure
 * shows only what the API client showed (nothing for a reply, its toast when none came).
 */
export function loginFailure(failure: Failure): void {
  if (hasCode(failure, 500)) showToast(failureMessage(failure) || requestFailed);
}

/**
 * A WeChat login the server refused. 10002 (a WeChat account without a member) carries the
 * server's short-lived bind ticket in `data.openId`, which the binding screen sends back.
 */
export function wechatLoginFailure(failure: Failure): void {
  if (hasCode(failure, 10002)) {
    const data = (isServerReply(failure) ? failure.data.data : undefined) as Partial<WechatUnboundData> | undefined;
    const ticket = typeof data?.openId === "string" ? data.openId : "";
    void navigateTo({ url: buildUrl("/pages/login/bind", { openId: ticket }) });
    return;
  }
  showToast(failureMessage(failure) || "登录失败，请重试！");
}
