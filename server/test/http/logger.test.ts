import { Writable } from "node:stream";
import { describe, expect, it } from "vitest";
import { endpoints } from "@zelvo/contract";
import { maskUrl } from "../../src/http/logger.ts";
import { useApp } from "../helpers/build.ts";
import { lastCode } from "../helpers/sms.ts";

const lines: string[] = [];
const stream = new Writable({
  write(chunk, _encoding, done) {
    lines.push(String(chunk));
    done();
  },
});
const t = useApp({ config: { logLevel: "info" }, logStream: stream });

describe("log lines", () => {
  it.each([
    ["/mall-portal/x?code=123456&a=1", "/mall-portal/x?code=***&a=1"],
    ["/mall-portal/x?a=1&jsCode=abc&token=t", "/mall-portal/x?a=1&jsCode=***&token=***"],
    ["/mall-portal/x?pws=p#frag", "/mall-portal/x?pws=***#frag"],
    ["/mall-portal/x?versionNumber=1.0.5", "/mall-portal/x?versionNumber=1.0.5"],
  ])("mask secrets in %s", (url, masked) => {
    expect(maskUrl(url)).toBe(masked);
  });

  it("never contain the token, passwords or codes of a session's calls", async () => {
    const phone = "13911112222";
    await t.call({ method: "POST", url: endpoints.sendSmsCode.path, body: { phone } });
    const code = lastCode(t.dataDir, phone);
    const registered = await t.call({ method: "POST", url: endpoints.register.path, body: { phone, code, pws: "Pass9word" } });
    const token = registered.body.data.token as string;
    await t.call({ method: "POST", url: endpoints.getMemberCenter.path, token });
    await t.call({ url: endpoints.miniAppGetOpenIdAndUnionId.path, query: { jsCode: "sandbox:wx-secret-code" } });
    await t.call({ method: "POST", url: endpoints.loginByPms.path, body: { phone, pws: "Wrong9pass" } });

    const log = lines.join("");
    expect(log).toContain(endpoints.register.path);
    for (const secret of [token, code, "Pass9word", "Wrong9pass", "wx-secret-code"]) expect(log).not.toContain(secret);
  });
});
