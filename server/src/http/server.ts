import http from "node:http";
import net, { type Socket } from "node:net";
import type { FastifyServerFactory } from "fastify";
import { ReplyCode, type Envelope } from "@zelvo/contract";
import type { HttpSettings } from "../config.ts";
import { messages } from "./errors.ts";

/**
 * Which client addresses the per-address cap leaves alone: the trusted proxies in front, whose
 * one address carries every shopper's connections. A hop count trusts whatever connects.
 */
function exemptAddresses(trustProxy: false | string | number): (address: string) => boolean {
  if (trustProxy === false) return () => false;
  if (typeof trustProxy === "number") return () => true;
  const list = new net.BlockList();
  for (const entry of trustProxy
    .split(",")
    .map((part) => part.trim())
    .filter(Boolean)) {
    const [address = "", prefix] = entry.split("/");
    const family = net.isIPv6(address) ? "ipv6" : "ipv4";
    if (!net.isIP(address)) continue;
    if (prefix === undefined) list.addAddress(address, family);
    else list.addSubnet(address, Number(prefix), family);
  }
  return (address) => {
    const plain = address.startsWith("::ffff:") ? address.slice(7) : address;
    return list.check(plain, net.isIPv6(plain) ? "ipv6" : "ipv4");
  };
}

interface PendingBody {
  socket: Socket;
  started: number;
  bytes: number;
  movedAt: number;
}

/**
 * The HTTP server with every wait bounded: a request must arrive whole within its time (a
 * trickled body cannot hold a socket), a body that stops arriving is ended sooner, idle
 * kept-alive sockets close, one client address holds at most its share of the connections, and
 * connections beyond the bound are closed as they come.
 */
export function serverFactory(settings: HttpSettings, trustProxy: false | string | number = false): FastifyServerFactory<http.Server> {
  const requestTimeout = settings.requestTimeoutSeconds * 1000;
  const headersTimeout = Math.min(settings.headersTimeoutSeconds * 1000, requestTimeout);
  const bodyIdle = Math.min(settings.bodyIdleSeconds * 1000, requestTimeout);
  // How often Node looks for requests past their time (its default is 30 s).
  const checkInterval = Math.max(100, Math.min(1000, Math.floor(headersTimeout / 4)));
  // Whatever one address does, the other addresses keep at least half of the connections.
  const perAddress = Math.max(1, Math.min(settings.connectionsPerAddress, Math.floor(settings.maxConnections / 2)));
  const exempt = exemptAddresses(trustProxy);
  return (handler) => {
    const server = http.createServer(
      {
        requestTimeout,
        headersTimeout,
        keepAliveTimeout: settings.keepAliveSeconds * 1000,
        connectionsCheckingInterval: checkInterval,
        // Node answers a request without Host with a bare 400; it gets the envelope below.
        requireHostHeader: false,
      },
      (request, response) => {
        if (request.headers.host === undefined && request.httpVersion === "1.1") return refuseWithoutHost(response);
        watchBody(request);
        handler(request, response);
      },
    );
    // A backstop: a socket silent this long is dropped, well after the timeouts above had their turn to answer 408.
    server.setTimeout(2 * requestTimeout + 4 * checkInterval);
    server.maxConnections = settings.maxConnections;

    const byAddress = new Map<string, number>();
    server.on("connection", (socket: Socket) => {
      const address = socket.remoteAddress ?? "";
      if (exempt(address)) return;
      const open = byAddress.get(address) ?? 0;
      if (open >= perAddress) {
        socket.destroy();
        return;
      }
      byAddress.set(address, open + 1);
      socket.once("close", () => {
        const left = (byAddress.get(address) ?? 1) - 1;
        if (left > 0) byAddress.set(address, left);
        else byAddress.delete(address);
      });
    });

    // Bodies on their way in, looked at by one timer: Node's own request timeout is not enough on
    // its own (it has let a half-sent body through on a server that had served requests before).
    const pending = new Map<http.IncomingMessage, PendingBody>();
    const watchBody = (request: http.IncomingMessage) => {
      const length = request.headers["content-length"];
      if (!request.headers["transfer-encoding"] && (length === undefined || length === "0")) return;
      const now = Date.now();
      const socket = request.socket;
      pending.set(request, { socket, started: now, bytes: socket.bytesRead, movedAt: now });
      const done = () => pending.delete(request);
      request.once("end", done);
      request.once("close", done);
    };
    const sweep = setInterval(
      () => {
        const now = Date.now();
        for (const [request, body] of pending) {
          if (request.complete || body.socket.destroyed) {
            pending.delete(request);
            continue;
          }
          const bytes = body.socket.bytesRead;
          if (bytes !== body.bytes) {
            body.bytes = bytes;
            body.movedAt = now;
          }
          if (now - body.movedAt >= bodyIdle || now - body.started >= requestTimeout) {
            pending.delete(request);
            endWithEnvelope(body.socket, 408, parserFailures.ERR_HTTP_REQUEST_TIMEOUT!.message);
          }
        }
      },
      Math.min(checkInterval, Math.max(100, Math.floor(bodyIdle / 10))),
    );
    sweep.unref();
    server.once("close", () => clearInterval(sweep));
    return server;
  };
}

function envelopeText(message: string): string {
  const body: Envelope = { code: ReplyCode.badRequest, message };
  return JSON.stringify(body);
}

// HTTP/1.1 requires the header; without it the request names no origin to answer for.
function refuseWithoutHost(response: http.ServerResponse): void {
  const text = envelopeText(messages.badRequest);
  response.shouldKeepAlive = false;
  response.writeHead(400, {
    "Content-Type": "application/json; charset=utf-8",
    "Content-Length": Buffer.byteLength(text),
    "X-Content-Type-Options": "nosniff",
    "Cache-Control": "no-store",
    Connection: "close",
  });
  response.end(text);
}

const parserFailures: Record<string, { status: number; message: string }> = {
  ERR_HTTP_REQUEST_TIMEOUT: { status: 408, message: "请求超时，请重试" },
  HPE_HEADER_OVERFLOW: { status: 431, message: "请求头过大" },
};

/** What Node's HTTP parser refuses (a malformed request, headers too large, a timeout) answers the envelope too. */
export function clientErrorHandler(error: NodeJS.ErrnoException, socket: Socket): void {
  if (error.code === "ECONNRESET" || socket.destroyed) return;
  const { status, message } = parserFailures[error.code ?? ""] ?? { status: 400, message: messages.badRequest };
  endWithEnvelope(socket, status, message);
}

/** Writes the envelope straight to the socket (no reply of the request was started) and closes it. */
function endWithEnvelope(socket: Socket, status: number, message: string): void {
  const text = envelopeText(message);
  if (socket.writable) {
    socket.write(
      `HTTP/1.1 ${status} ${http.STATUS_CODES[status]}\r\nContent-Type: application/json; charset=utf-8\r\n` +
        `Content-Length: ${Buffer.byteLength(text)}\r\nX-Content-Type-Options: nosniff\r\nCache-Control: no-store\r\nConnection: close\r\n\r\n${text}`,
    );
  }
  socket.destroy();
}
