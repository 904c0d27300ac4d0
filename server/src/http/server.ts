import http from "node:http";
import type { Socket } from "node:net";
import type { FastifyServerFactory } from "fastify";
import { ReplyCode, type Envelope } from "@zelvo/contract";
import type { HttpSettings } from "../config.ts";
import { messages } from "./errors.ts";

/**
 * The HTTP server with every wait bounded: a request must arrive whole within its time (a
 * trickled body cannot hold a socket), idle kept-alive sockets close, and connections beyond the
 * bound are closed as they come.
 */
export function serverFactory(settings: HttpSettings): FastifyServerFactory<http.Server> {
  const requestTimeout = settings.requestTimeoutSeconds * 1000;
  const headersTimeout = Math.min(settings.headersTimeoutSeconds * 1000, requestTimeout);
  // How often Node looks for requests past their time (its default is 30 s).
  const checkInterval = Math.max(100, Math.min(1000, Math.floor(headersTimeout / 4)));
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
        handler(request, response);
      },
    );
    // A backstop: a socket silent this long is dropped, well after the timeouts above had their turn to answer 408.
    server.setTimeout(2 * requestTimeout + 4 * checkInterval);
    server.maxConnections = settings.maxConnections;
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
  const text = envelopeText(message);
  if (socket.writable) {
    socket.write(
      `HTTP/1.1 ${status} ${http.STATUS_CODES[status]}\r\nContent-Type: application/json; charset=utf-8\r\n` +
        `Content-Length: ${Buffer.byteLength(text)}\r\nX-Content-Type-Options: nosniff\r\nCache-Control: no-store\r\nConnection: close\r\n\r\n${text}`,
    );
  }
  socket.destroy();
}
