/*
 * Renders the sandbox card payment page as one self-contained HTML string, with its style and
 * script inline. yeepayPage checks the signed link against the stored payment, then picks one of
 * four views: invalid link, paid, expired, or the form. Rendering only reads; the form's script
 * posts to the SMS and confirm routes, which check everything again. The route must send
 * yeepayPageHeaders with the same nonce it gives yeepayPage.
 */
import { sandboxPayRoutes } from "@zelvo/contract";
import { yuanText } from "../../money.ts";
import type { PayDeps } from "./charging.ts";
import { paymentByNo, paymentStatus, rail } from "./repository.ts";

/**
 * One pass over the text, so the ampersands it writes are not escaped again: "a<b" becomes
 * "a&lt;b". Quotes are covered too, which keeps the result usable inside an attribute.
 */
const escapeHtml = (text: string) =>
  text.replace(/[&<>"']/g, (c) => ({ "&": "&amp;", "<": "&lt;", ">": "&gt;", '"': "&quot;", "'": "&#39;" })[c]!);

/** JSON inside a script element: no "</script>" can close it early. */
const scriptJson = (value: unknown) => JSON.stringify(value).replace(/</g, "\\u003c");

/**
 * Inlined because the content policy's default of 'none' admits no outside stylesheet; its
 * style-src lets this block and the style attributes in the markup apply.
 */
const style = `
body{margin:0;font-family:-apple-system,"PingFang SC","Microsoft YaHei",sans-serif;background:#f5f6f8;color:#222}
header{background:#d9001b;color:#fff;padding:16px;font-size:17px;text-align:center}
main{padding:16px}
.card{background:#fff;border-radius:8px;padding:16px;margin-bottom:12px}
.amount{font-size:30px;font-weight:600;text-align:center;margin:8px 0}
.subject{color:#666;text-align:center;font-size:14px}
label{display:block;font-size:14px;color:#666;margin:12px 0 6px}
input{box-sizing:border-box;width:100%;font-size:16px;padding:10px;border:1px solid #ddd;border-radius:6px}
.row{display:flex;gap:8px}.row input{flex:1}
button{font-size:15px;border:0;border-radius:6px;padding:10px 14px;background:#d9001b;color:#fff}
button:disabled{background:#ccc}
.code{background:#fff;color:#d9001b;border:1px solid #d9001b;white-space:nowrap}
.pay{width:100%;font-size:17px;padding:13px;margin-top:20px}
#note{min-height:20px;text-align:center;font-size:14px;color:#d9001b;margin-top:12px}
.done{text-align:center;font-size:18px;color:#1a9a41;padding:24px 0}
.hint{font-size:12px;color:#999;text-align:center;margin-top:16px}`;

/** The page's own headers: its one script runs by nonce, it posts only to us, only we may frame it. */
export function yeepayPageHeaders(nonce: string): Record<string, string> {
  // With form-action 'none' the browser cannot submit the form by itself, so payment goes only
  // through the script's fetch, which connect-src 'self' permits. no-store keeps a copy showing an
  // earlier payment state from being reused.
  return {
    "content-type": "text/html; charset=utf-8",
    "cache-control": "no-store",
    "x-frame-options": "SAMEORIGIN",
    "content-security-policy": `default-src 'none'; script-src 'nonce-${nonce}'; style-src 'unsafe-inline'; connect-src 'self'; form-action 'none'; base-uri 'none'; frame-ancestors 'self'`,
  };
}

/**
 * Inserts body and script unescaped, so callers must escape any data first. The script comes after
 * main because it looks up the form's elements as soon as it runs.
 */
function page(body: string, script = ""): string {
  return `<!doctype html><html lang="zh-CN"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width,initial-scale=1">
<title>易宝支付</title><style>${style}</style></head><body><header>易宝支付 · 一键支付</header><main>${body}</main>${script}</body></html>`;
}

/**
 * The sandbox one-key payment page: the amount the server recorded, a card number, the SMS code
 * sent to the member's phone (the sandbox SMS outbox), and "确认支付".
 */
export async function yeepayPage(deps: PayDeps, payNo: string, amount: string, sign: string, nonce: string): Promise<string> {
  // The signature is checked before the database is read; a bad one ends in the same view as an
  // unknown number.
  const payment = deps.providers.yeepay.verify(payNo, amount, sign) ? await paymentByNo(deps.db, payNo) : undefined;
  // Amounts are compared as text, as bookConfirmation does, so "12.5" would not match a recorded
  // "12.50".
  if (!payment || payment.rail !== rail.yeepay || yuanText(payment.amount) !== amount) {
    return page(`<div class="card done" style="color:#d9001b">支付链接无效</div>`);
  }
  const summary = `<div class="card"><div class="amount">¥${escapeHtml(amount)}</div><div class="subject">${escapeHtml(payment.subject)}</div></div>`;
  // Tested before expiry, so a paid payment reopened after its time still shows success.
  if (payment.status === paymentStatus.paid) return page(`${summary}<div class="card done">支付成功</div>`);
  // A payment past its time may still be stored as waiting, hence the clock test. The exact moment
  // of expiresAt already counts as expired, in step with markPaymentPaid.
  if (payment.status === paymentStatus.void || payment.expiresAt <= deps.now()) {
    return page(`${summary}<div class="card done" style="color:#999">支付已失效，请返回重新发起支付</div>`);
  }
  // The card field's 23 characters fit 19 digits in groups of four with four spaces; the spaces
  // are stripped before sending.
  const form = `${summary}<form class="card" id="form" autocomplete="off">
<label for="card">银行卡号</label><input id="card" inputmode="numeric" maxlength="23" placeholder="请输入银行卡号">
<label for="sms">短信验证码</label><div class="row"><input id="sms" inputmode="numeric" maxlength="6" placeholder="请输入验证码"><button type="button" class="code" id="send">获取验证码</button></div>
<button type="submit" class="pay" id="pay">确认支付</button><div id="note"></div>
<div class="hint">沙箱环境：验证码发送到会员手机（服务器的短信发件箱）</div></form>`;
  // Both posts carry the signed payNo, amount and sign along with what the member typed. Disabling
  // the pay button stops a second submit while one is pending, and a refusal or network error
  // enables it again. The countdown is display only: reloading clears it, while sendYeepayCode
  // keeps its own interval. Backslashes are doubled because this is a template literal, so the
  // browser receives \s.
  const script = `<script nonce="${nonce}">
(function(){
var base=${scriptJson({ payNo, amount, sign })};
var routes=${scriptJson({ sms: sandboxPayRoutes.yeepaySms.path, confirm: sandboxPayRoutes.yeepayConfirm.path })};
var note=document.getElementById("note"),send=document.getElementById("send"),pay=document.getElementById("pay");
function post(path,extra){var body=Object.assign({},base,extra);return fetch(path,{method:"POST",headers:{"content-type":"application/json"},body:JSON.stringify(body)}).then(function(r){return r.json()})}
function card(){return document.getElementById("card").value.replace(/\\s+/g,"")}
send.addEventListener("click",function(){
  send.disabled=true;note.textContent="";
  post(routes.sms,{cardNo:card()}).then(function(r){
    if(r.code!==200){note.textContent=r.message||"发送失败";send.disabled=false;return}
    var left=59;send.textContent=left+"s";
    var timer=setInterval(function(){left-=1;if(left<=0){clearInterval(timer);send.disabled=false;send.textContent="获取验证码"}else{send.textContent=left+"s"}},1000);
  },function(){note.textContent="网络错误，请重试";send.disabled=false});
});
document.getElementById("form").addEventListener("submit",function(e){
  e.preventDefault();if(pay.disabled)return;pay.disabled=true;note.textContent="";
  post(routes.confirm,{cardNo:card(),smsCode:document.getElementById("sms").value}).then(function(r){
    if(r.code===200){document.getElementById("form").outerHTML='<div class="card done">支付成功</div>';return}
    note.textContent=r.message||"支付失败";pay.disabled=false;
  },function(){note.textContent="网络错误，请重试";pay.disabled=false});
});
})();
</script>`;
  return page(form, script);
}
