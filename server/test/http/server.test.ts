/*
 * Talks to a listening server over raw TCP sockets to check how it ends slow, malformed and
 * surplus connections, then checks how reply URLs are built from request headers. `exchange` sends
 * its chunks and waits for the server to close, `holding` hands back a socket that is still open
 * along with a promise of its close, and `envelopeOf` parses the text either of them collected.
 * The two socket suites each start one server for all their tests, so a connection still open
 * counts against the caps of whatever runs next. Different loopback source addresses keep the
 * per-address counts of the second suite's tests apart.
 */
import http from "node:http";
import net from "node:net";
import type { AddressInfo } from "node:net";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { build, useApp, type TestApp } from "../helpers/build.ts";

/** Writes `chunks` to the server and answers everything it sent back once it closed the socket. */
function exchange(port: number, chunks: string[], from = "127.0.0.1"): Promise<string> {
  // The client never ends the socket itself, so this settles only when the server closes or resets
  // it, or the connection fails. A server that kept the socket open would leave the promise
  // pending until the test times out. `from` binds the local end, which is the client address the
  // server sees.
  return new Promise((resolve, reject) => {
    const socket = net.connect({ port, host: "127.0.0.1", localAddress: from });
    let received = "";
    // Decoding on the stream keeps a multi-byte character whole when it is split over two packets.
    socket.setEncoding("utf8");
    socket.on("data", (data) => (received += data));
    // A reset after what was sent is an answer too: the socket was closed on us.
    socket.on("error", (error: NodeJS.ErrnoException) => (error.code === "ECONNRESET" ? resolve(received) : reject(error)));
    // After an error this runs as well, but a promise that has settled ignores the second call.
    socket.on("close", () => resolve(received));
    socket.on("connect", () => chunks.forEach((chunk) => socket.write(chunk)));
  });
}

function envelopeOf(raw: string): { status: number; body: unknown } {
  // Splits at the blank line that ends the headers, so `raw` must hold exactly one reply. From
  // `HTTP/1.1 408 Request Timeout` the second word gives 408. An empty answer leaves no body, and
  // `JSON.parse` then throws and fails the test.
  const [head = "", body = ""] = raw.split("\r\n\r\n");
  return { status: Number(head.split(" ")[1]), body: JSON.parse(body) };
}

describe("a listening server", () => {
  let t: TestApp;
  let port: number;
  beforeAll(async () => {
    // One-second limits let the server end an unfinished request long before a test would give up
    // on it. Both connection caps are 3, the number of sockets the cap test below opens.
    t = await build({
      config: {
        http: {
          requestTimeoutSeconds: 1,
          headersTimeoutSeconds: 1,
          keepAliveSeconds: 1,
          maxConnections: 3,
          connectionsPerAddress: 3,
          bodyIdleSeconds: 1,
        },
      },
    });
    // Port 0 lets the system pick a free port, so the real one can be read only after `listen` has
    // resolved.
    await t.app.listen({ host: "127.0.0.1", port: 0 });
    port = (t.app.server.address() as AddressInfo).port;
  });
  afterAll(() => t.close());

  // The first two rows stop halfway and run into a time limit (408); the other three are refused
  // for what they sent. The oversized header has 20,000 characters, against Node's default of 16
  // KiB for all headers together.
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
    // The envelope's `code` stays 400 whatever the HTTP status is, also for 408 and 431.
    expect(reply.body).toEqual({ code: 400, message: expect.any(String) });
  });

  it("closes connections beyond its bound at once and serves those within it", async () => {
    // Three sockets from three addresses fill `maxConnections` while each address holds a single
    // one, so it is the total that is reached here. Waiting for all three to connect makes the
    // next connection surely the fourth.
    const open = await Promise.all(
      [2, 3, 4].map(
        (n) =>
          new Promise<net.Socket>((resolve) => {
            const socket = net.connect({ port, host: "127.0.0.1", localAddress: `127.0.0.${n}` }, () => resolve(socket));
          }),
      ),
    );
    // A surplus connection gets no bytes at all, not even an error envelope. A reset counts as the
    // same empty answer in `exchange`.
    const refused = await exchange(port, ["GET /healthz HTTP/1.1\r\nHost: x\r\n\r\n"]);
    expect(refused).toBe("");
    open.forEach((socket) => socket.destroy());
    // `destroy` acts on the client's end at once, but the server frees the places only when it
    // notices the closes. Without the pause the fetch could still be the fourth connection.
    await new Promise((r) => setTimeout(r, 50));
    const served = await fetch(`http://127.0.0.1:${port}/healthz`);
    expect(served.status).toBe(200);
  });
});

/**
 * Announces 100 body bytes and sends one, the brace, so the headers are complete and the server is
 * left waiting for the other 99.
 */
const halfSentBody =
  "POST /mall-portal/memberLogin/login HTTP/1.1\r\nHost: x\r\nContent-Type: application/json\r\nContent-Length: 100\r\n\r\n{";

/** A socket from `from` that has sent `chunk` and stays open until the server closes it. */
function holding(port: number, from: string, chunk: string): Promise<{ socket: net.Socket; closed: Promise<string> }> {
  // Resolves once the chunk is written rather than when the socket closes, so a test can act while
  // the connection is held. `closed` is set up before the connect event, so even an immediate
  // close is not missed.
  return new Promise((resolve) => {
    const socket = net.connect({ port, host: "127.0.0.1", localAddress: from });
    let received = "";
    socket.setEncoding("utf8");
    socket.on("data", (data) => (received += data));
    // A reset needs no handling, since `close` follows it, but an `error` event without a listener
    // would be thrown and end the run.
    socket.on("error", () => {});
    const closed = new Promise<string>((done) => socket.on("close", () => done(received)));
    socket.on("connect", () => {
      socket.write(chunk);
      resolve({ socket, closed });
    });
  });
}

describe("hostile connections", () => {
  let t: TestApp;
  let port: number;
  beforeAll(async () => {
    // The three time limits differ, so the time a request took tells which of them ended it: 1 s
    // for an idle body, 3 s for the whole request. The total cap of 40 lies far above the 4 per
    // address, so the tests meet the latter first.
    t = await build({
      config: {
        http: {
          requestTimeoutSeconds: 3,
          headersTimeoutSeconds: 2,
          keepAliveSeconds: 5,
          maxConnections: 40,
          connectionsPerAddress: 4,
          bodyIdleSeconds: 1,
        },
      },
    });
    await t.app.listen({ host: "127.0.0.1", port: 0 });
    port = (t.app.server.address() as AddressInfo).port;
  });
  afterAll(() => t.close());

  // `Connection: close` makes the server end the socket after its reply. Without it `exchange`
  // would sit out the 5 s of keep-alive.
  const healthz = (from: string) => exchange(port, ["GET /healthz HTTP/1.1\r\nHost: x\r\nConnection: close\r\n\r\n"], from);

  it("serves other addresses while one address holds its cap with bodies that never arrive", async () => {
    const held = await Promise.all(Array.from({ length: 4 }, () => holding(port, "127.0.0.5", halfSentBody)));
    // The same address's next connections are closed at once; another address is served.
    expect(await healthz("127.0.0.5")).toBe("");
    for (const from of ["127.0.0.6", "127.0.0.7"]) expect((await healthz(from)).split(" ")[1]).toBe("200");
    // Once its bodies time out, the address is served again.
    const ended = await Promise.all(held.map((h) => h.closed));
    for (const raw of ended) expect(envelopeOf(raw).status).toBe(408);
    expect((await healthz("127.0.0.5")).split(" ")[1]).toBe("200");
  });

  it("ends a half-sent body within its time at any point in the server's life", async () => {
    const timed = async (from: string, chunk = halfSentBody) => {
      const began = Date.now();
      const { closed } = await holding(port, from, chunk);
      const raw = await closed;
      // The last reply: on a reused connection the earlier requests' come first.
      return { status: envelopeOf(raw.slice(raw.lastIndexOf("HTTP/1.1 "))).status, seconds: (Date.now() - began) / 1000 };
    };
    expect(await timed("127.0.0.8")).toEqual({ status: 408, seconds: expect.any(Number) });
    // After requests on connections kept alive, and after requests on this very connection.
    const agent = new http.Agent({ keepAlive: true, localAddress: "127.0.0.9" });
    // The agent keeps its socket open between requests, and `res.resume()` drains each reply so
    // that the socket can go back to the pool for the next round.
    for (let i = 0; i < 5; i++) {
      const status = await new Promise<number>((resolve, reject) =>
        http
          .get({ host: "127.0.0.1", port, path: "/healthz", agent }, (res) => (res.resume(), resolve(res.statusCode ?? 0)))
          .on("error", reject),
      );
      expect(status).toBe(200);
    }
    const later = await timed("127.0.0.9");
    // Sends a complete GET and the half POST in one write, so the collected text holds a 200 reply
    // followed by the 408. That is why `timed` cuts at the last status line.
    const reused = await timed("127.0.0.10", `GET /healthz HTTP/1.1\r\nHost: x\r\n\r\n${halfSentBody}`);
    agent.destroy();
    // The bound of 2.5 s lies below the 3 s for a whole request, so a server that relied on that
    // limit alone would fail here.
    for (const result of [later, reused]) {
      expect(result.status).toBe(408);
      // The body idles 1 s; the sweep looks every tenth of that.
      expect(result.seconds).toBeLessThan(2.5);
    }
  });

  it("ends a body that trickles in slower than the whole request's time", async () => {
    const { socket, closed } = await holding(port, "127.0.0.11", halfSentBody);
    const began = Date.now();
    // A byte every 300 ms keeps each gap below the 1 s idle limit, while the missing 99 bytes
    // would take about 30 s. What ends this request is therefore the 3 s limit on the whole of it,
    // and the 4.5 s below leave slack on top.
    const drip = setInterval(() => socket.writable && socket.write(" "), 300);
    const raw = await closed;
    clearInterval(drip);
    expect(envelopeOf(raw).status).toBe(408);
    expect((Date.now() - began) / 1000).toBeLessThan(4.5);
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
    // The origin is the host and port the call itself carried; none of the three forwarded values
    // shows up in it.
    expect(reply.body.data.umsMember.icon).toBe("http://localhost:80/files/app/avatar.png");
  });

  // None of these is a bare host with an optional port. Echoed back, the first would turn the
  // file's path into a query string. The expected origin has no port, unlike the `localhost:80`
  // above, because it is a fallback and not taken from the request.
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

  // The host is believed in both rows; a scheme other than http or https falls back to http
  // instead of reaching the URL.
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
