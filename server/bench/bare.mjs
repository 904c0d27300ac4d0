// The floor: a bare node:http server answering each path with a fixed body, the one Zelvo sends
// for that route. `node bench/bare.mjs <bodies.json>` ({path: body}, a path with its query
// string taken before the bare path); prints its port when listening.
import fs from "node:fs";
import http from "node:http";

const bodies = new Map(Object.entries(JSON.parse(fs.readFileSync(process.argv[2] ?? "", "utf8"))).map(([p, b]) => [p, Buffer.from(b)]));
const missing = Buffer.from('{"code":404,"message":"接口不存在"}');
const server = http.createServer((request, response) => {
  const url = request.url ?? "";
  const body = bodies.get(url) ?? bodies.get(url.split("?")[0] ?? "");
  request.resume();
  request.on("end", () => {
    response.writeHead(body ? 200 : 404, { "content-type": "application/json; charset=utf-8", "content-length": (body ?? missing).length });
    response.end(body ?? missing);
  });
});
server.listen(0, "127.0.0.1", () => console.log(`port ${server.address().port}`));
process.on("SIGTERM", () => server.close(() => process.exit(0)));
