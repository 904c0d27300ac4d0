// The browser bench's floor: built fresh by each run from the sources beside this file, and served
// the way a bare static host serves it (brotli or gzip bodies, no headers beyond HTTP's own). Its
// API calls and pictures go to the mall server, so both apps show the same replies.
import { spawnSync } from "node:child_process";
import fs from "node:fs";
import http from "node:http";
import os from "node:os";
import path from "node:path";
import { brotliCompressSync, gzipSync } from "node:zlib";

const here = import.meta.dirname;

/**
 * Builds the floor into a fresh temporary folder and returns it. In a process of its own: a build
 * sets NODE_ENV=production, which the mall server started afterwards would inherit.
 */
export function buildFloor(vite) {
  const outDir = fs.mkdtempSync(path.join(os.tmpdir(), "zelvo-floor-"));
  const built = spawnSync(vite, ["build", "--config", path.join(here, "vite.config.mjs"), "--outDir", outDir, "--emptyOutDir"], {
    encoding: "utf8",
  });
  if (built.status !== 0) throw new Error(`building the floor failed:\n${built.stdout}${built.stderr}`);
  return outDir;
}

const types = { ".html": "text/html; charset=utf-8", ".js": "text/javascript", ".css": "text/css" };

/** Serves `dist` at its own origin, forwarding the API and the pictures to `upstream`. */
export function serveFloor(dist, upstream) {
  const files = new Map();
  for (const name of fs.readdirSync(dist, { recursive: true })) {
    const file = path.join(dist, name);
    if (!fs.statSync(file).isFile()) continue;
    const body = fs.readFileSync(file);
    files.set(`/${name.split(path.sep).join("/")}`, {
      type: types[path.extname(file)] ?? "application/octet-stream",
      br: brotliCompressSync(body),
      gzip: gzipSync(body, { level: 9 }),
    });
  }
  const target = new URL(upstream);
  const server = http.createServer((request, response) => {
    const url = request.url ?? "/";
    if (url.startsWith("/mall-portal/") || url.startsWith("/files/")) {
      const forward = http.request(
        { host: target.hostname, port: target.port, method: request.method, path: url, headers: request.headers },
        (reply) => {
          response.writeHead(reply.statusCode ?? 502, reply.headers);
          reply.pipe(response);
        },
      );
      forward.on("error", () => response.destroy());
      request.pipe(forward);
      return;
    }
    const file = files.get(url.split("?")[0] === "/" ? "/index.html" : url.split("?")[0]);
    if (!file) {
      response.writeHead(404).end();
      return;
    }
    const accepts = String(request.headers["accept-encoding"] ?? "");
    const encoding = /\bbr\b/.test(accepts) ? "br" : "gzip";
    response.writeHead(200, { "Content-Type": file.type, "Content-Encoding": encoding, "Content-Length": file[encoding].length });
    response.end(file[encoding]);
  });
  return new Promise((resolve) => {
    server.listen(0, "127.0.0.1", () => {
      const { port } = server.address();
      resolve({ url: `http://127.0.0.1:${port}`, stop: () => server.close() });
    });
  });
}
