import path from "node:path";
import { pathToFileURL } from "node:url";
import type { Config } from "../config.ts";
import type { SmsProvider } from "./sms/index.ts";
import type { WechatProvider } from "./wechat/index.ts";

/**
 * A real rail is a module named by a setting (`SMS_PROVIDER=/srv/zelvo/sms-aliyun.mjs`) that
 * exports `create(env)`, answering the provider, and `requiredSettings`, the environment
 * variables it cannot work without. The server checks those before it calls `create`.
 */
export interface ProviderModule<T> {
  requiredSettings?: readonly string[];
  create(env: NodeJS.ProcessEnv): T | Promise<T>;
}

export class StartupError extends Error {
  override name = "StartupError";
}

async function loadOne<T>(setting: string, modulePath: string, env: NodeJS.ProcessEnv): Promise<T> {
  let module: Partial<ProviderModule<T>>;
  try {
    module = (await import(pathToFileURL(path.resolve(modulePath)).href)) as Partial<ProviderModule<T>>;
  } catch (error) {
    throw new StartupError(`${setting}=${modulePath} cannot be loaded (${(error as Error).message.split("\n")[0]})`);
  }
  if (typeof module.create !== "function") throw new StartupError(`${setting}=${modulePath} exports no create(env) function`);
  const missing = (module.requiredSettings ?? []).filter((name) => !env[name]?.trim());
  if (missing.length)
    throw new StartupError(`the provider of ${setting} needs ${missing.join(", ")}, which ${missing.length > 1 ? "are" : "is"} not set`);
  return module.create(env);
}

export interface LoadedProviders {
  sms?: SmsProvider;
  wechat?: WechatProvider;
}

/** The real rails the settings name; a rail left out is the sandbox. */
export async function loadProviders(config: Config, env: NodeJS.ProcessEnv): Promise<LoadedProviders> {
  const loaded: LoadedProviders = {};
  const { sms, wechat } = config.providers;
  if (sms && sms !== "sandbox") loaded.sms = await loadOne<SmsProvider>("SMS_PROVIDER", sms, env);
  if (wechat && wechat !== "sandbox") loaded.wechat = await loadOne<WechatProvider>("WECHAT_PROVIDER", wechat, env);
  return loaded;
}

/** Why a production server may not start on these settings; empty when it may. */
export function productionProblems(config: Config): string[] {
  if (config.mode !== "production") return [];
  const problems: string[] = [];
  if (!config.providers.sms) {
    problems.push(
      "SMS_PROVIDER is not set: name your SMS provider's module, or set SMS_PROVIDER=sandbox to keep the sandbox, which prints codes to the console",
    );
  }
  if (!config.providers.wechat) {
    problems.push(
      "WECHAT_PROVIDER is not set: name your WeChat provider's module, or set WECHAT_PROVIDER=sandbox to keep the sandbox, which accepts sandbox:<openid> as proof",
    );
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
