// The sandbox SMS provider writes each code it "sends" to the server's outbox file: the tests' phone.
import fs from "node:fs";
import path from "node:path";
import type { RunningServer } from "./server.ts";

interface OutboxLine {
  phone: string;
  code: string;
  time: string;
}

/** The newest code the sandbox SMS provider wrote for the phone; "" before the first. */
export function outboxCode(server: Pick<RunningServer, "dataDir">, phone: string): string {
  const file = path.join(server.dataDir, "sms-outbox.jsonl");
  if (!fs.existsSync(file)) return "";
  const lines = fs
    .readFileSync(file, "utf8")
    .split("\n")
    .filter(Boolean)
    .map((line) => JSON.parse(line) as OutboxLine);
  return lines.filter((l) => l.phone === phone).at(-1)?.code ?? "";
}
