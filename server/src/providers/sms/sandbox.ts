import fs from "node:fs/promises";
import path from "node:path";
import type { SmsProvider } from "./index.ts";

export interface SandboxSmsOptions {
  /** `sms-outbox.jsonl` goes here. */
  dataDir: string;
  /** Where "phone → code" is printed: the developer's "phone". Nothing is printed without it. */
  print?: (line: string) => void;
}

/** One line of the outbox file. */
export interface OutboxLine {
  phone: string;
  code: string;
  /** ISO 8601. */
  time: string;
}

export const outboxFileName = "sms-outbox.jsonl";

/** Sends nothing: prints the code and appends `{phone, code, time}` as one JSON line to the outbox. */
export class SandboxSms implements SmsProvider {
  readonly outbox: string;

  constructor(private readonly options: SandboxSmsOptions) {
    this.outbox = path.join(options.dataDir, outboxFileName);
  }

  async sendCode(phone: string, code: string): Promise<void> {
    const line: OutboxLine = { phone, code, time: new Date().toISOString() };
    await fs.mkdir(this.options.dataDir, { recursive: true });
    await fs.appendFile(this.outbox, `${JSON.stringify(line)}\n`, "utf8");
    this.options.print?.(`[sms sandbox] ${phone} → ${code}`);
  }
}
