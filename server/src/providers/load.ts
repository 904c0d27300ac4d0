/*
 * Turns the provider settings into provider objects and lists what keeps a production server from
 * starting. `loadProviders` walks the `rails` table and has `loadOne` import each named module,
 * check it and call its `create`; a rail that is unset or "sandbox" stays undefined, and the
 * caller supplies the sandbox. `productionProblems` walks the same table but imports nothing. Each
 * key in `rails` must therefore name both a field of `config.providers` and one of
 * `LoadedProviders`.
 */
import path from "node:path";
import { pathToFileURL } from "node:url";
import { defaultPaySandboxKey, type Config } from "../config.ts";
import type { AlipayProvider } from "./alipay/index.ts";
import type { YeepayProvider } from "./yeepay/index.ts";
import type { SmsProvider } from "./sms/index.ts";
import type { WechatProvider } from "./wechat/index.ts";
import type { CarrierProvider } from "./carrier/index.ts";

/**
 * A real rail is a module named by a setting (`SMS_PROVIDER=/srv/zelvo/sms-aliyun.mjs`) that
 * exports `create(env)`, answering the provider, and `requiredSettings`, the environment
 * variables it cannot work without. The server checks those before it calls `create`.
 */
export interface ProviderModule<T> {
  requiredSettings?: readonly string[];
  create(env: NodeJS.ProcessEnv): T | Promise<T>;
}

/**
 * Covers a module that cannot be imported, has no `create` or lacks settings. An error thrown
 * inside `create` passes through unwrapped.
 */
export class StartupError extends Error {
  override name = "StartupError";
}

async function loadOne<T>(setting: string, modulePath: string, env: NodeJS.ProcessEnv): Promise<T> {
  let module: Partial<ProviderModule<T>>;
  try {
    // A relative path counts from the working directory; a plain `import` would resolve it against
    // this module's folder. The file URL also keeps Windows drive letters from being read as a URL
    // scheme.
    module = (await import(pathToFileURL(path.resolve(modulePath)).href)) as Partial<ProviderModule<T>>;
  } catch (error) {
    throw new StartupError(`${setting}=${modulePath} cannot be loaded (${(error as Error).message.split("\n")[0]})`);
  }
  if (typeof module.create !== "function") throw new StartupError(`${setting}=${modulePath} exports no create(env) function`);
  // A variable holding only spaces counts as missing. All missing names are gathered first, so one
  // start attempt reports them together.
  const missing = (module.requiredSettings ?? []).filter((name) => !env[name]?.trim());
  if (missing.length)
    throw new StartupError(`the provider of ${setting} needs ${missing.join(", ")}, which ${missing.length > 1 ? "are" : "is"} not set`);
  return module.create(env);
}

export interface LoadedProviders {
  sms?: SmsProvider;
  wechat?: WechatProvider;
  alipay?: AlipayProvider;
  yeepay?: YeepayProvider;
  carrier?: CarrierProvider;
}

/** Each rail, its setting, and what keeping its sandbox in production means. */
const rails = [
  { key: "sms", setting: "SMS_PROVIDER", sandbox: "the sandbox prints codes to the console" },
  { key: "wechat", setting: "WECHAT_PROVIDER", sandbox: "the sandbox accepts sandbox:<openid> as proof" },
  { key: "alipay", setting: "ALIPAY_PROVIDER", sandbox: "the sandbox's cashier confirms any payment" },
  { key: "yeepay", setting: "YEEPAY_PROVIDER", sandbox: "the sandbox's payment page charges no card" },
  { key: "carrier", setting: "CARRIER_PROVIDER", sandbox: "the sandbox carrier invents waybills and traces" },
] as const;

/** The real rails the settings name; a rail left out is the sandbox. */
export async function loadProviders(config: Config, env: NodeJS.ProcessEnv): Promise<LoadedProviders> {
  const loaded: Record<string, unknown> = {};
  for (const { key, setting } of rails) {
    const named = config.providers[key];
    // Modules load one after another in table order, and the first failure stops the rest.
    if (named && named !== "sandbox") loaded[key] = await loadOne(setting, named, env);
  }
  return loaded as LoadedProviders;
}

/** Why a production server may not start on these settings; empty when it may. */
export function productionProblems(config: Config): string[] {
  if (config.mode !== "production") return [];
  const problems: string[] = [];
  for (const { key, setting, sandbox } of rails) {
    // Only an unset rail is a problem; "sandbox" written out passes as a deliberate choice.
    if (!config.providers[key]) {
      problems.push(`${setting} is not set: name your provider's module, or set ${setting}=sandbox to keep the sandbox (${sandbox})`);
    }
  }
  const sandboxPayments = config.providers.alipay === "sandbox" || config.providers.yeepay === "sandbox";
  // The key matters only when Alipay or Yeepay is explicitly "sandbox"; an unset rail was already
  // reported by the loop.
  if (sandboxPayments && config.checkout.paySandboxKey === defaultPaySandboxKey) {
    problems.push("PAY_SANDBOX_KEY is the demo's: set a key of your own for the sandbox payment rails");
  }
  if (config.demoSeed === undefined) {
    problems.push("DEMO_SEED is not set: set DEMO_SEED=off for no demo member, or DEMO_SEED=on to keep the demo login");
  }
  if (!config.publicUrl) {
    problems.push(
      "PUBLIC_URL is not set: the origin the URLs in replies start with (https://mall.example.com), so no request's Host header chooses it",
    );
  }
  return problems;
}
