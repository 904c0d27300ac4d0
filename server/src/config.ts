import path from "node:path";
import { fileURLToPath } from "node:url";
import { isTimeZone } from "./calendar.ts";
import { yuanToFen } from "./money.ts";

/**
 * "demo" (the default: sandbox rails, demo member) or "production" (`ZELVO_MODE=production` or
 * `NODE_ENV=production`), which refuses to start on a sandbox or the demo seed unless each is
 * switched on by its own setting.
 */
export type Mode = "demo" | "production";

/** Everything the server reads from its environment. Tests build one by hand. */
export interface Config {
  mode: Mode;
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
  /** A second demo member with no Vesk, red packets or team, for the empty screens. */
  demoEmptyPhone: string;
  demoPassword: string;
  logLevel: string;
  /** The level of a request's access line (refusals, faults and slow replies are always at info or above). */
  accessLogLevel: AccessLogLevel;
  sms: SmsSettings;
  password: PasswordSettings;
  /** Minutes a WeChat bind ticket stays valid. */
  wechatTicketMinutes: number;
  /** The mall's time zone: its calendar days bound the daily sign-in, and dates are shown in it. */
  timeZone: string;
  checkout: CheckoutSettings;
  agency: AgencySettings;
  providers: ProviderSettings;
  /** Whether the demo member is seeded: `DEMO_SEED` on/off; undefined = unset (on in the demo). */
  demoSeed: boolean | undefined;
  /**
   * Fastify's `trustProxy`: false (the socket's address), or the proxies' addresses and ranges
   * (`TRUST_PROXY=10.0.0.0/8,127.0.0.1`), or the number of proxy hops in front.
   */
  trustProxy: false | string | number;
  http: HttpSettings;
  limits: LimitSettings;
  orders: OrderSettings;
  wallet: WalletSettings;
  rewards: RewardSettings;
}

export interface WalletSettings {
  /** The most one withdrawal may take, in fen. */
  withdrawMaxFen: number;
  /** The most a member may withdraw in one mall day, in fen. */
  withdrawDailyFen: number;
}

/** The Vesk and red packets an order brings, and the exchange. */
export interface RewardSettings {
  /** Days after sign-for when an order's Vesk become usable. */
  veskReleaseDays: number;
  /** Whether red-packet money may be exchanged for Vesk now. */
  exchangeOpen: boolean;
  /** Vesk the whole mall may exchange per mall date, in hundredths. */
  exchangeDailyCap: number;
  /** The inviter's and the inviter's inviter's share of a paid order, in basis points. */
  rateLevel1: number;
  rateLevel2: number;
  /** Days after confirmation when a pending red packet is credited. */
  settleDays: number;
}

export interface OrderSettings {
  /** Days after shipping when an order the member has not confirmed completes by itself. */
  confirmDays: number;
}

/** The deposit of a centre application, fen, per kind. */
export interface AgencySettings {
  /** 帮扶中心 */
  helpDeposit: number;
  /** 服务中心 */
  serviceDeposit: number;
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

/**
 * Each outside rail: "sandbox" or the path of a module that makes the real provider; undefined =
 * unset (the sandbox in the demo, a refusal to start in production).
 */
export interface ProviderSettings {
  /** `SMS_PROVIDER` */
  sms: string | undefined;
  /** `WECHAT_PROVIDER` */
  wechat: string | undefined;
  /** `ALIPAY_PROVIDER` */
  alipay: string | undefined;
  /** `YEEPAY_PROVIDER`: the one-key bank-card payment. */
  yeepay: string | undefined;
  /** `CARRIER_PROVIDER`: the parcel carrier orders ship with. */
  carrier: string | undefined;
}

export interface HttpSettings {
  /** Seconds a whole request (headers and body) may take to arrive. */
  requestTimeoutSeconds: number;
  /** Seconds the headers may take. */
  headersTimeoutSeconds: number;
  /** Seconds an idle kept-alive connection stays open. */
  keepAliveSeconds: number;
  /** Open connections at once; further ones are closed at once. */
  maxConnections: number;
  /** Open connections of one client address (never more than half of `maxConnections`). */
  connectionsPerAddress: number;
  /** Seconds a request body may go without a byte arriving. */
  bodyIdleSeconds: number;
}

export interface LimitSettings {
  /** SMS sends per client address per hour. */
  smsPerAddressPerHour: number;
  /** SMS sends of the whole mall per hour. */
  smsPerHour: number;
  /** Password entries per client address in one password window. */
  passwordTriesPerAddress: number;
  /** Password hashes computed at once; further ones wait their turn. */
  passwordHashConcurrency: number;
  /** Pictures a member may upload per mall day (MALL_TIME_ZONE), and their bytes. */
  uploadsPerDay: number;
  uploadBytesPerDay: number;
  /** Live sessions per member; a new login ends the oldest beyond it. */
  sessionsPerMember: number;
}

export interface SmsSettings {
  /** Seconds a code stays valid. */
  ttlSeconds: number;
  /** Seconds between two sends to one phone. */
  resendSeconds: number;
  /** Sends per phone and mall day (MALL_TIME_ZONE). */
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

/** Whether the demo member is seeded: as `DEMO_SEED` says, else only in the demo. */
export function seedsDemoMember(config: Pick<Config, "mode" | "demoSeed">): boolean {
  return config.demoSeed ?? config.mode !== "production";
}

export type AccessLogLevel = "info" | "debug";

function accessLogLevel(env: NodeJS.ProcessEnv): AccessLogLevel {
  const raw = text(env, "ACCESS_LOG_LEVEL", "debug").toLowerCase();
  if (raw === "info" || raw === "debug") return raw;
  throw new Error(`ACCESS_LOG_LEVEL must be info or debug, got "${env.ACCESS_LOG_LEVEL}"`);
}

/** A share in percent with at most two decimals ("5", "2.5"), as basis points. */
function percent(env: NodeJS.ProcessEnv, name: string, fallback: number): number {
  const raw = env[name]?.trim();
  if (!raw) return fallback;
  const match = /^(\d{1,2})(?:\.(\d{1,2}))?$/.exec(raw);
  if (!match) throw new Error(`${name} must be a percentage from 0 to 99.99 with at most two decimals, got "${raw}"`);
  return Number(match[1]) * 100 + Number((match[2] ?? "").padEnd(2, "0"));
}

function text(env: NodeJS.ProcessEnv, name: string, fallback: string): string {
  const raw = env[name];
  return raw === undefined || raw.trim() === "" ? fallback : raw.trim();
}

function onOff(env: NodeJS.ProcessEnv, name: string): boolean | undefined {
  const raw = env[name]?.trim().toLowerCase();
  if (!raw) return undefined;
  if (["on", "1", "true", "yes"].includes(raw)) return true;
  if (["off", "0", "false", "no"].includes(raw)) return false;
  throw new Error(`${name} must be on or off, got "${env[name]}"`);
}

function trustProxy(env: NodeJS.ProcessEnv): false | string | number {
  const raw = env.TRUST_PROXY?.trim();
  if (!raw || ["off", "false", "0", "no"].includes(raw.toLowerCase())) return false;
  // "true" would believe any client's X-Forwarded-For: the proxies must be named.
  if (raw.toLowerCase() === "true")
    throw new Error('TRUST_PROXY must name the proxies (addresses or ranges) or their number of hops, not "true"');
  if (/^\d+$/.test(raw)) return Number(raw);
  return raw;
}

/** The demo's key for the sandbox payment rails; production must choose its own. */
export const defaultPaySandboxKey = "zelvo-sandbox-pay-key";

export function loadConfig(env: NodeJS.ProcessEnv = process.env): Config {
  const dataDir = path.resolve(text(env, "DATA_DIR", "./data"));
  const timeZone = text(env, "MALL_TIME_ZONE", "Asia/Shanghai");
  if (!isTimeZone(timeZone)) throw new Error(`MALL_TIME_ZONE must be a time zone such as Asia/Shanghai, got "${timeZone}"`);
  const modeSetting = env.ZELVO_MODE?.trim();
  if (modeSetting && modeSetting !== "demo" && modeSetting !== "production") {
    throw new Error(`ZELVO_MODE must be demo or production, got "${modeSetting}"`);
  }
  const production = modeSetting === "production" || (!modeSetting && env.NODE_ENV === "production");
  return {
    mode: production ? "production" : "demo",
    host: text(env, "HOST", "127.0.0.1"),
    port: int(env, "PORT", 8080, 0),
    dataDir,
    databaseUrl: env.DATABASE_URL?.trim() || undefined,
    appDist: path.resolve(text(env, "APP_DIST", path.join(serverRoot, "..", "app", "dist"))),
    publicUrl: env.PUBLIC_URL?.trim().replace(/\/+$/, "") || undefined,
    sessionTtlDays: int(env, "SESSION_TTL_DAYS", 30),
    uploadMaxBytes: int(env, "UPLOAD_MAX_BYTES", 5 * 1024 * 1024),
    demoPhone: text(env, "DEMO_PHONE", "13800138000"),
    demoEmptyPhone: text(env, "DEMO_EMPTY_PHONE", "13800138001"),
    demoPassword: text(env, "DEMO_PASSWORD", "zelvo123"),
    logLevel: text(env, "LOG_LEVEL", "info"),
    accessLogLevel: accessLogLevel(env),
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
      // At most the largest amount: the setting is read as one.
      veskYuan: int(env, "VESK_YUAN", 10, 1, 99_999_999),
      paySandboxKey: text(env, "PAY_SANDBOX_KEY", defaultPaySandboxKey),
      paymentMinutes: int(env, "PAYMENT_MINUTES", 30),
    },
    agency: {
      helpDeposit: yuanToFen(int(env, "AGENCY_HELP_DEPOSIT_YUAN", 1000, 1, 1_000_000)),
      serviceDeposit: yuanToFen(int(env, "AGENCY_SERVICE_DEPOSIT_YUAN", 5000, 1, 1_000_000)),
    },
    providers: {
      sms: env.SMS_PROVIDER?.trim() || undefined,
      wechat: env.WECHAT_PROVIDER?.trim() || undefined,
      alipay: env.ALIPAY_PROVIDER?.trim() || undefined,
      yeepay: env.YEEPAY_PROVIDER?.trim() || undefined,
      carrier: env.CARRIER_PROVIDER?.trim() || undefined,
    },
    demoSeed: onOff(env, "DEMO_SEED"),
    trustProxy: trustProxy(env),
    http: {
      requestTimeoutSeconds: int(env, "REQUEST_TIMEOUT_SECONDS", 60),
      headersTimeoutSeconds: int(env, "HEADERS_TIMEOUT_SECONDS", 10),
      keepAliveSeconds: int(env, "KEEP_ALIVE_SECONDS", 5),
      maxConnections: int(env, "MAX_CONNECTIONS", 2000),
      connectionsPerAddress: int(env, "CONNECTIONS_PER_ADDRESS", 64),
      bodyIdleSeconds: int(env, "BODY_IDLE_SECONDS", 10),
    },
    limits: {
      smsPerAddressPerHour: int(env, "SMS_PER_ADDRESS_PER_HOUR", 10),
      smsPerHour: int(env, "SMS_PER_HOUR", 2000),
      passwordTriesPerAddress: int(env, "PASSWORD_TRIES_PER_ADDRESS", 30),
      passwordHashConcurrency: int(env, "PASSWORD_HASH_CONCURRENCY", 2),
      uploadsPerDay: int(env, "UPLOADS_PER_DAY", 50),
      uploadBytesPerDay: int(env, "UPLOAD_BYTES_PER_DAY", 50 * 1024 * 1024),
      sessionsPerMember: int(env, "SESSIONS_PER_MEMBER", 10),
    },
    orders: {
      confirmDays: int(env, "ORDER_CONFIRM_DAYS", 10, 1, 365),
    },
    wallet: {
      withdrawMaxFen: int(env, "WITHDRAW_MAX_YUAN", 50_000, 1, 99_999_999) * 100,
      withdrawDailyFen: int(env, "WITHDRAW_DAILY_YUAN", 100_000, 1, 99_999_999) * 100,
    },
    rewards: {
      veskReleaseDays: int(env, "VESK_RELEASE_DAYS", 7, 0, 3650),
      exchangeOpen: onOff(env, "VESK_EXCHANGE_OPEN") ?? true,
      exchangeDailyCap: int(env, "VESK_EXCHANGE_DAILY_CAP", 1_000_000, 1, 1_000_000_000) * 100,
      rateLevel1: percent(env, "RP_RATE_1", 500),
      rateLevel2: percent(env, "RP_RATE_2", 200),
      settleDays: int(env, "RP_SETTLE_DAYS", 7, 0, 3650),
    },
  };
}
