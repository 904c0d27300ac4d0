import path from "node:path";
import { fileURLToPath } from "node:url";
import { isTimeZone } from "./clock.ts";

/** Everything the server reads from its environment. Tests build one by hand. */
export interface Config {
  host: string;
  port: number;
  /** The SQLite file, uploads and the sandbox outboxes live here. */
  dataDir: string;
  /** PostgreSQL connection string; unset means the SQLite file `dataDir/zelvo.sqlite`. */
  databaseUrl: string | undefined;
  /** The built app served at `/`. */
  appDist: string;
  /** The origin that reply URLs (uploaded pictures, avatars) start with; unset = the request's own. */
  publicUrl: string | undefined;
  sessionTtlDays: number;
  uploadMaxBytes: number;
  demoPhone: string;
  demoPassword: string;
  logLevel: string;
  sms: SmsSettings;
  password: PasswordSettings;
  /** Minutes a WeChat bind ticket stays valid. */
  wechatTicketMinutes: number;
  /** The mall's time zone: its calendar days bound the daily sign-in, and dates are shown in it. */
  timeZone: string;
  checkout: CheckoutSettings;
  orders: OrderSettings;
}

export interface OrderSettings {
  /** Days after shipping when an order the member has not confirmed completes by itself. */
  confirmDays: number;
}

export interface CheckoutSettings {
  /** Minutes an unpaid order waits for its payment before it closes and its stock returns. */
  orderPayMinutes: number;
  /** An order earns one Vesk for every this many whole yuan paid. */
  veskYuan: number;
  /** Signs the sandbox rails' order strings and payment pages. */
  paySandboxKey: string;
  /** Minutes a payment started on a rail may be confirmed. */
  paymentMinutes: number;
}

export interface SmsSettings {
  /** Seconds a code stays valid. */
  ttlSeconds: number;
  /** Seconds between two sends to one phone. */
  resendSeconds: number;
  /** Sends per phone and calendar day (UTC+8). */
  dailyCap: number;
  /** Wrong entries after which a code is spent. */
  maxAttempts: number;
}

export interface PasswordSettings {
  /** Password entries per phone in one window; further ones are refused until it ends. */
  maxTries: number;
  /** Minutes of a window, from its first entry; at most a day. */
  windowMinutes: number;
}

const serverRoot = path.resolve(path.dirname(fileURLToPath(import.meta.url)), "..");

/** The server package's own folder, for its static pictures. */
export const serverPackageDir = serverRoot;

function int(env: NodeJS.ProcessEnv, name: string, fallback: number, min = 1, max = Number.MAX_SAFE_INTEGER): number {
  const raw = env[name];
  if (raw === undefined || raw.trim() === "") return fallback;
  const value = Number(raw);
  if (!Number.isInteger(value) || value < min || value > max) {
    const range = max === Number.MAX_SAFE_INTEGER ? `of at least ${min}` : `from ${min} to ${max}`;
    throw new Error(`${name} must be a whole number ${range}, got "${raw}"`);
  }
  return value;
}

function text(env: NodeJS.ProcessEnv, name: string, fallback: string): string {
  const raw = env[name];
  return raw === undefined || raw.trim() === "" ? fallback : raw.trim();
}

export function loadConfig(env: NodeJS.ProcessEnv = process.env): Config {
  const dataDir = path.resolve(text(env, "DATA_DIR", "./data"));
  const timeZone = text(env, "MALL_TIME_ZONE", "Asia/Shanghai");
  if (!isTimeZone(timeZone)) throw new Error(`MALL_TIME_ZONE must be a time zone such as Asia/Shanghai, got "${timeZone}"`);
  return {
    host: text(env, "HOST", "127.0.0.1"),
    port: int(env, "PORT", 8080, 0),
    dataDir,
    databaseUrl: env.DATABASE_URL?.trim() || undefined,
    appDist: path.resolve(text(env, "APP_DIST", path.join(serverRoot, "..", "app", "dist"))),
    publicUrl: env.PUBLIC_URL?.trim().replace(/\/+$/, "") || undefined,
    sessionTtlDays: int(env, "SESSION_TTL_DAYS", 30),
    uploadMaxBytes: int(env, "UPLOAD_MAX_BYTES", 5 * 1024 * 1024),
    demoPhone: text(env, "DEMO_PHONE", "13800138000"),
    demoPassword: text(env, "DEMO_PASSWORD", "zelvo123"),
    logLevel: text(env, "LOG_LEVEL", "info"),
    sms: {
      ttlSeconds: int(env, "SMS_TTL_SECONDS", 300),
      resendSeconds: int(env, "SMS_RESEND_SECONDS", 60, 0),
      dailyCap: int(env, "SMS_DAILY_CAP", 10),
      maxAttempts: int(env, "SMS_MAX_ATTEMPTS", 5),
    },
    password: {
      maxTries: int(env, "PASSWORD_MAX_TRIES", 10),
      // Housekeeping drops windows a day old.
      windowMinutes: int(env, "PASSWORD_WINDOW_MINUTES", 15, 1, 24 * 60),
    },
    wechatTicketMinutes: int(env, "WECHAT_TICKET_MINUTES", 10),
    timeZone,
    checkout: {
      orderPayMinutes: int(env, "ORDER_PAY_MINUTES", 30),
      veskYuan: int(env, "VESK_YUAN", 10),
      paySandboxKey: text(env, "PAY_SANDBOX_KEY", "zelvo-sandbox-pay-key"),
      paymentMinutes: int(env, "PAYMENT_MINUTES", 30),
    },
    orders: {
      confirmDays: int(env, "ORDER_CONFIRM_DAYS", 10, 1, 365),
    },
  };
}
