import net from "node:net";
import type { AddressInfo } from "node:net";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { build, useApp, type TestApp } from "../helpers/build.ts";

/** Writes `chunks` to the server and answers everything it sent back once it closed the socket. */
function exchange(port: number, chunks: string[]): Promise<string> {
  return new Promise((resolve, reject) => {
    const socket = net.connect(port, "127.0.0.1");
    let received = "";
    socket.setEncoding("utf8");
    socket.on("data", (data) => (received += data));
    // A reset after what was sent is an answer too: the socket was closed on us.
    socket.on("error", (error: NodeJS.ErrnoException) => (error.code === "ECONNRESET" ? resolve(received) : reject(error)));
    socket.on("close", () => resolve(received));
    socket.on("connect", () => chunks.forEach((chunk) => socket.write(chunk)));
  });
}

function envelopeOf(raw: string): { status: number; body: unknown } {
  const [head = "", body = ""] = raw.split("\r\n\r\n");
  return { status: Number(head.split(" ")[1]), body: JSON.parse(body) };
}

describe("a listening server", () => {
  let t: TestApp;
  let port: number;
  beforeAll(async () => {
    t = await build({
      config: { http: { requestTimeoutSeconds: 1, headersTimeoutSeconds: 1, keepAliveSeconds: 1, maxConnections: 3 } },
    });
    await t.app.listen({ host: "127.0.0.1", port: 0 });
    port = (t.app.server.address() as AddressInfo).port;
  });
  afterAll(() => t.close());

  it.each([
    ["headers that never end", ["GET /healthz HTTP/1.1\r\nHost: x\r\nX-Slow: "], 408],
    [
      "a body that never arrives whole",
      ["POST /mall-portal/memberLogin/login HTTP/1.1\r\nHost: x\r\nContent-Type: application/json\r\nContent-Length: 100\r\n\r\n{"],
      408,
    ],
    ["a request line that is not HTTP", ["HELLO THERE\r\n\r\n"], 400],
    ["a request without a Host header", ["GET /healthz HTTP/1.1\r\n\r\n"], 400],
    ["headers beyond Node's bound", [`GET /healthz HTTP/1.1\r\nHost: x\r\nX-Big: ${"a".repeat(20_000)}\r\n\r\n`], 431],
  ])("ends %s with the reply envelope and closes the socket", async (_name, chunks, status) => {
    const reply = envelopeOf(await exchange(port, chunks));
    expect(reply.status).toBe(status);
    expect(reply.body).toEqual({ code: 400, message: expect.any(String) });
  });

  it("closes connections beyond its bound at once and serves those within it", async () => {
    const open = await Promise.all(
      [1, 2, 3].map(
        () =>
          new Promise<net.Socket>((resolve) => {
            const socket = net.connect(port, "127.0.0.1", () => resolve(socket));
          }),
      ),
    );
    const refused = await exchange(port, ["GET /healthz HTTP/1.1\r\nHost: x\r\n\r\n"]);
    expect(refused).toBe("");
    open.forEach((socket) => socket.destroy());
    await new Promise((r) => setTimeout(r, 50));
    const served = await fetch(`http://127.0.0.1:${port}/healthz`);
    expect(served.status).toBe(200);
  });
});

const proxied = { "x-forwarded-proto": "javascript", "x-forwarded-host": "evil.example", "x-forwarded-for": "203.0.113.9" };

describe("without trusted proxies", () => {
  const t = useApp();

  it("builds reply URLs from the request itself, never from X-Forwarded headers", async () => {
    const reply = await t.call({
      method: "POST",
      url: "/mall-portal/memberLogin/login",
      headers: proxied,
      body: { phone: t.config.demoPhone, pws: t.config.demoPassword },
    });
    expect(reply.body.data.umsMember.icon).toBe("http://localhost:80/files/app/avatar.png");
  });

  it.each(["evil.example/x?", "a b", "javascript:alert(1)//"])("answers a Host header of %j with a plain origin", async (host) => {
    const reply = await t.call({
      method: "POST",
      url: "/mall-portal/memberLogin/login",
      headers: { host },
      body: { phone: t.config.demoPhone, pws: t.config.demoPassword },
    });
    expect(reply.body.data.umsMember.icon).toBe("http://localhost/files/app/avatar.png");
  });
});

describe("behind a trusted proxy", () => {
  const t = useApp({ config: { trustProxy: "127.0.0.1" } });

  it.each([
    ["https", "https://mall.example/files/app/avatar.png"],
    ["javascript", "http://mall.example/files/app/avatar.png"],
  ])("believes X-Forwarded-Proto %s only as http or https", async (proto, icon) => {
    const headers = { "x-forwarded-proto": proto, "x-forwarded-host": "mall.example" };
    const reply = await t.call({
      method: "POST",
      url: "/mall-portal/memberLogin/login",
      headers,
      body: { phone: t.config.demoPhone, pws: t.config.demoPassword },
    });
    expect(reply.body.data.umsMember.icon).toBe(icon);
  });
});
