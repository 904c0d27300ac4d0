/*
 * Checks what reaches the log: secrets masked, one well-formed line per request, and quieter
 * output at the default access level. The apps write to in-memory streams, and the tests make real
 * calls and then read the collected lines. Lines pile up across the tests of one app, so those
 * that count entries empty the array first.
 */
import { Writable } from "node:stream";
import { describe, expect, it } from "vitest";
import { endpoints, uploadPath } from "@zelvo/contract";
import { maskUrl } from "../../src/http/logger.ts";
import { useApp } from "../helpers/build.ts";
import { multipart } from "../helpers/multipart.ts";
import { lastCode } from "../helpers/sms.ts";

/** A log stream and the lines written to it. */
function collected() {
  // The stream pushes into this very array, so a test clears it by setting its length to 0;
  // assigning a new array would cut the link.
  const lines: string[] = [];
  const stream = new Writable({
    write(chunk, _encoding, done) {
      // Keeps each write as one entry; the tests that parse entries as JSON rely on a write
      // holding exactly one line.
      lines.push(String(chunk));
      done();
    },
  });
  return { lines, stream };
}

const { lines, stream } = collected();
const t = useApp({ config: { logLevel: "info", accessLogLevel: "info" }, logStream: stream });

describe("log lines", () => {
  // Names are compared decoded and without regard to case, so js%43ode and PWS are masked, yet the
  // URL keeps their spelling. Only a whole name counts: codes and xcode stay readable. Empty parts
  // and the fragment survive unchanged.
  it.each([
    ["/mall-portal/x?code=123456&a=1", "/mall-portal/x?code=***&a=1"],
    ["/mall-portal/x?a=1&jsCode=abc&token=t", "/mall-portal/x?a=1&jsCode=***&token=***"],
    ["/mall-portal/x?pws=p#frag", "/mall-portal/x?pws=***#frag"],
    ["/mall-portal/x?versionNumber=1.0.5", "/mall-portal/x?versionNumber=1.0.5"],
    ["/mall-portal/x?js%43ode=abc&PWS=p", "/mall-portal/x?js%43ode=***&PWS=***"],
    ["/mall-portal/x?versionNumber=1&&code=9", "/mall-portal/x?versionNumber=1&&code=***"],
    ["/mall-portal/x?codes=1&xcode=2", "/mall-portal/x?codes=1&xcode=2"],
    ["/mall-portal/x?a=1&OpenId=o", "/mall-portal/x?a=1&OpenId=***"],
    ["/mall-portal/x?q=%E8%8C%B6&token=a+b", "/mall-portal/x?q=%E8%8C%B6&token=***"],
  ])("mask secrets in %s", (url, masked) => {
    expect(maskUrl(url)).toBe(masked);
  });

  it("never contain the token, passwords or codes of a session's calls", async () => {
    const phone = "13911112222";
    await t.call({ method: "POST", url: endpoints.sendSmsCode.path, body: { phone } });
    // Has to follow the sendSmsCode call, which puts the code in the outbox that registration then
    // needs.
    const code = lastCode(t.dataDir, phone);
    const registered = await t.call({ method: "POST", url: endpoints.register.path, body: { phone, code, pws: "Pass9word" } });
    const token = registered.body.data.token as string;
    await t.call({ method: "POST", url: endpoints.getMemberCenter.path, token });
    await t.call({ url: endpoints.miniAppGetOpenIdAndUnionId.path, query: { jsCode: "sandbox:wx-secret-code" } });
    await t.call({ method: "POST", url: endpoints.loginByPms.path, body: { phone, pws: "Wrong9pass" } });

    const log = lines.join("");
    // Proves that the calls were logged at all; on an empty log the checks for secrets would pass
    // without meaning anything.
    expect(log).toContain(endpoints.register.path);
    for (const secret of [token, code, "Pass9word", "Wrong9pass", "wx-secret-code"]) expect(log).not.toContain(secret);
  });

  it("never contain WeChat proofs, bind tickets, an upload's token or a password in a broken body", async () => {
    const unbound = await t.call({ method: "POST", url: endpoints.wxLogin.path, body: { code: "sandbox:wx-proof-app" } });
    // For a WeChat identity not yet bound, the openId in the reply is the ticket that bindWx takes
    // below, so it counts as a secret.
    const ticket = unbound.body.data.openId as string;
    const phone = "13911113333";
    await t.call({ method: "POST", url: endpoints.sendSmsCode.path, body: { phone } });
    const code = lastCode(t.dataDir, phone);
    const bound = await t.call({ method: "POST", url: endpoints.bindWx.path, body: { phone, code, openId: ticket } });
    const token = bound.body.data.token as string;
    // Written into the URL by hand to keep the encoded name, which a mask matching plain text
    // would miss.
    await t.call({ url: `${endpoints.miniAppGetOpenIdAndUnionId.path}?js%43ode=sandbox:wx-proof-mini` });
    const picture = multipart([{ name: "file", filename: "a.gif", content: Buffer.concat([Buffer.from("GIF89a"), Buffer.alloc(20)]) }]);
    const uploaded = await t.call({
      method: "POST",
      url: uploadPath,
      body: picture.payload,
      headers: { ...picture.headers, "x-access-token": token },
    });
    // Makes sure the token went through an accepted upload, not a request turned away early.
    expect(uploaded.body.code).toBe(200);
    // The trailing comma breaks the JSON, and a parser error that quoted the body would carry the
    // password into the log.
    await t.call({
      method: "POST",
      url: endpoints.loginByPms.path,
      body: `{"phone":"${phone}","pws":"Broken9pass",}`,
      headers: { "content-type": "application/json" },
    });

    const log = lines.join("");
    expect(log).toContain(endpoints.bindWx.path);
    expect(log).toContain(endpoints.miniAppGetOpenIdAndUnionId.path);
    for (const secret of [ticket, token, code, "wx-proof-app", "wx-proof-mini", "Broken9pass"]) expect(log).not.toContain(secret);
  });

  it("write one line per request with method, masked URL, route, status and time, none for a healthy probe", async () => {
    lines.length = 0;
    const url = `${endpoints.getVersionByVersionNumber.path}?versionNumber=1.0.4&versionType=1&code=654321`;
    await t.call({ url });
    await t.call({ url: "/healthz" });
    await t.call({ method: "POST", url: endpoints.getMemberCenter.path });
    // The quote and backslash must be escaped in the log line, or the JSON.parse below would
    // throw.
    await t.call({ url: '/mall-portal/none?q="a\\b' });
    const entries = lines.map((line) => JSON.parse(line) as Record<string, unknown>);
    // Four calls give three lines, because the healthy probe writes none.
    expect(entries).toHaveLength(3);
    expect(entries[0]).toMatchObject({
      level: 30,
      method: "GET",
      url: url.replace("654321", "***"),
      route: endpoints.getVersionByVersionNumber.path,
      status: 200,
      msg: "request",
    });
    expect(entries[1]).toMatchObject({ method: "POST", route: endpoints.getMemberCenter.path, status: 401 });
    expect(entries[2]).toMatchObject({ method: "GET", status: 404 });
    // No route matched this path, so the field is absent rather than empty.
    expect(entries[2]).not.toHaveProperty("route");
    // The fields every other line of the request logger carries.
    for (const entry of entries) {
      expect(entry).toMatchObject({ time: expect.any(Number), pid: process.pid, hostname: expect.any(String), reqId: expect.any(String) });
      expect(entry.ms).toEqual(expect.any(Number));
    }
    // Three different request ids, so lines of separate requests can be told apart.
    expect(new Set(entries.map((entry) => entry.reqId)).size).toBe(3);
  });
});

describe("access lines at their default level", () => {
  const log = collected();
  // Sets no accessLogLevel, so the default applies, and has its own stream so that lines from the
  // other app do not mix in.
  const quiet = useApp({ config: { logLevel: "info" }, logStream: log.stream });

  it("leave out successful replies and keep refusals and unknown paths at info", async () => {
    log.lines.length = 0;
    await quiet.call({ url: endpoints.getVersionByVersionNumber.path, query: { versionNumber: "1.0.4", versionType: 1 } });
    await quiet.call({ url: "/healthz" });
    await quiet.call({ method: "POST", url: endpoints.getMemberCenter.path });
    await quiet.call({ url: "/mall-portal/none" });
    // The same endpoint as the first call, now with a bad versionType: the outcome, not the path,
    // decides whether a line is written.
    await quiet.call({ url: endpoints.getVersionByVersionNumber.path, query: { versionNumber: "1.0.4", versionType: "x" } });
    const entries = log.lines.map((line) => JSON.parse(line) as Record<string, unknown>);
    // Five calls leave three lines in call order; the successful reply and the probe are missing.
    // Level 30 is info, so refusals are not raised to warnings.
    expect(entries.map((entry) => [entry.level, entry.status])).toEqual([
      [30, 401],
      [30, 404],
      [30, 400],
    ]);
  });
});
