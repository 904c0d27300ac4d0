import path from "node:path";
import Fastify, { type FastifyInstance } from "fastify";
import type { Kysely } from "kysely";
import type { Config } from "./config.ts";
import { openDatabase, type DialectName } from "./db/database.ts";
import { removeExpired } from "./db/housekeeping.ts";
import type { Database } from "./db/types.ts";
import { installAuth } from "./http/auth.ts";
import { installBounds, maxJsonDepth, nestedDeeperThan } from "./http/bounds.ts";
import { frameworkError, installEnvelope } from "./http/envelope.ts";
import { installSecurityHeaders } from "./http/headers.ts";
import { AccessLog, loggerOptions } from "./http/logger.ts";
import { installOpenApi } from "./http/openapi.ts";
import { requireReplySchemas } from "./http/reply-schemas.ts";
import { clientErrorHandler, serverFactory } from "./http/server.ts";
import { installStatic } from "./http/static.ts";
import { hashQueue } from "./modules/auth/passwords.ts";
import { authRoutes } from "./modules/auth/routes.ts";
import { catalogueRoutes } from "./modules/catalogue/routes.ts";
import { contentRoutes } from "./modules/content/routes.ts";
import { healthRoutes } from "./modules/health/routes.ts";
import { homeRoutes } from "./modules/home/routes.ts";
import { memberRoutes } from "./modules/member/routes.ts";
import { regionRoutes } from "./modules/region/routes.ts";
import { shopRoutes } from "./modules/shop/routes.ts";
import { uploadRoutes } from "./modules/upload/routes.ts";
import { versionRoutes } from "./modules/version/routes.ts";
import { addressRoutes } from "./modules/address/routes.ts";
import { couponRoutes } from "./modules/coupon/routes.ts";
import { walletRoutes } from "./modules/wallet/routes.ts";
import { veskRoutes } from "./modules/vesk/routes.ts";
import { releaseDueVesk } from "./modules/vesk/release.ts";
import { redPacketRoutes } from "./modules/redpacket/routes.ts";
import { settleDueRedPackets } from "./modules/redpacket/settlement.ts";
import { moneyFormats } from "./money.ts";
import { yuanFormat } from "@zelvo/contract";
import type { SmsProvider } from "./providers/sms/index.ts";
import { SandboxSms } from "./providers/sms/sandbox.ts";
import type { PictureStorage } from "./providers/storage/index.ts";
import { LocalPictureStorage } from "./providers/storage/local.ts";
import type { WechatProvider } from "./providers/wechat/index.ts";
import type { AlipayProvider } from "./providers/alipay/index.ts";
import { SandboxAlipay } from "./providers/alipay/sandbox.ts";
import type { YeepayProvider } from "./providers/yeepay/index.ts";
import { SandboxYeepay } from "./providers/yeepay/sandbox.ts";
import { closeOverdueOrders } from "./modules/order/closing.ts";
import { orderRoutes } from "./modules/order/routes.ts";
import { completeUnconfirmedOrders } from "./modules/order/lifecycle.ts";
import { payRoutes } from "./modules/pay/routes.ts";
import { teamRoutes } from "./modules/team/routes.ts";
import { agencyRoutes } from "./modules/agency/routes.ts";
import { closeOverdueApplications } from "./modules/agency/service.ts";
import { SandboxWechat } from "./providers/wechat/sandbox.ts";
import type { CarrierProvider } from "./providers/carrier/index.ts";
import { SandboxCarrier } from "./providers/carrier/sandbox.ts";

export interface Providers {
  sms: SmsProvider;
  wechat: WechatProvider;
  storage: PictureStorage;
  alipay: AlipayProvider;
  yeepay: YeepayProvider;
  carrier: CarrierProvider;
}

declare module "fastify" {
  interface FastifyInstance {
    config: Config;
    db: Kysely<Database>;
    dialect: DialectName;
    /** The clock, in ms since the epoch; tests move it. */
    now: () => number;
    providers: Providers;
  }
}

export interface BuildOptions {
  /** An open database; by default the one the config names. Closed with the app either way. */
  db?: { db: Kysely<Database>; dialect: DialectName };
  now?: () => number;
  /** Real rails in place of the sandboxes. */
  providers?: Partial<Providers>;
  /** Where log lines go (stdout by default). */
  logStream?: NodeJS.WritableStream;
}

/** The whole server as a Fastify instance, not yet listening (tests use `inject()`). */
export async function buildApp(config: Config, options: BuildOptions = {}): Promise<FastifyInstance> {
  const app = Fastify({
    logger: { ...loggerOptions(config.logLevel), ...(options.logStream ? { stream: options.logStream } : {}) },
    // The client's address is the socket's unless the settings name the proxies in front.
    // (A hop count is a number, which Fastify takes though its types leave it out.)
    trustProxy: config.trustProxy as string | boolean,
    serverFactory: serverFactory(config.http, config.trustProxy),
    clientErrorHandler,
    logController: new AccessLog(config.accessLogLevel),
    // JSON calls are small forms (the largest, wxLogin, stays under 2 KB). Pictures come as
    // multipart, which this does not bound: UPLOAD_MAX_BYTES does.
    bodyLimit: 64 * 1024,
    frameworkErrors: frameworkError,
    ajv: { customOptions: { coerceTypes: "array", removeAdditional: true, useDefaults: true }, plugins: [moneyFormats] },
    // The serializer's own Ajv only picks the branch of a nullable field; amounts were checked
    // when they were made, so there it only needs to know the format's name.
    serializerOpts: { ajv: { formats: { [yuanFormat]: true } } },
  });

  // Multipart bodies are read by the upload alone (below, where the plugin and its per-request
  // hooks live); elsewhere one is left unread, as that plugin leaves it.
  app.addContentTypeParser("multipart/form-data", (_request, _payload, done) => done(null));
  // A POST without parameters may still say it is JSON; an empty body is then no body.
  const parseJson = app.getDefaultJsonParser("error", "error");
  app.removeContentTypeParser("application/json");
  app.addContentTypeParser("application/json", { parseAs: "string" }, (request, body, done) => {
    const text = typeof body === "string" ? body : body.toString("utf8");
    if (text.trim() === "") return done(null, undefined);
    if (nestedDeeperThan(text, maxJsonDepth))
      return done(Object.assign(new Error("JSON body nested too deep"), { statusCode: 400 }), undefined);
    parseJson(request, text, done);
  });

  // Shared services.
  const { db, dialect } = options.db ?? openDatabase(config);
  const now = options.now ?? Date.now;
  hashQueue.setConcurrency(config.limits.passwordHashConcurrency);
  const uploadsDir = path.join(config.dataDir, "uploads");
  app.decorate("config", config);
  app.decorate("db", db);
  app.decorate("dialect", dialect);
  app.decorate("now", now);
  app.decorate("providers", {
    sms:
      options.providers?.sms ??
      new SandboxSms({ dataDir: config.dataDir, print: config.logLevel === "silent" ? undefined : (line) => console.log(line) }),
    wechat: options.providers?.wechat ?? new SandboxWechat(),
    storage: options.providers?.storage ?? new LocalPictureStorage(uploadsDir, now),
    alipay: options.providers?.alipay ?? new SandboxAlipay(config.checkout.paySandboxKey),
    yeepay: options.providers?.yeepay ?? new SandboxYeepay(config.checkout.paySandboxKey),
    carrier: options.providers?.carrier ?? new SandboxCarrier(),
  });
  // Expired rows are cleaned up by every instance now and then; running it twice does no harm.
  let housekeeping: NodeJS.Timeout | undefined;
  const clean = () => removeExpired(db, now()).catch((error) => app.log.warn({ err: error }, "housekeeping failed"));
  // Unpaid orders past their time close every minute, on every instance; the guarded UPDATEs
  // make a second instance's run a no-op.
  let closer: NodeJS.Timeout | undefined;
  const closeOrders = () =>
    Promise.all([closeOverdueOrders(db, now()), closeOverdueApplications({ db }, now())]).catch((error) =>
      app.log.warn({ err: error }, "closing overdue orders failed"),
    );
  // Shipped orders the members never confirm complete by themselves, checked hourly the same way.
  let completer: NodeJS.Timeout | undefined;
  const completeOrders = () =>
    completeUnconfirmedOrders({ db, now, config }).catch((error) => app.log.warn({ err: error }, "completing unconfirmed orders failed"));
  // Vesk past their wait are released and red packets past theirs credited, every minute on every
  // instance; each entry's guarded step moves it once however many runs meet.
  let rewarder: NodeJS.Timeout | undefined;
  const moveRewards = async () => {
    await releaseDueVesk({ db, dialect }, now()).catch((error) => app.log.warn({ err: error }, "releasing Vesk failed"));
    await settleDueRedPackets({ db, dialect }, now()).catch((error) => app.log.warn({ err: error }, "crediting red packets failed"));
  };
  app.addHook("onReady", async () => {
    rewarder = setInterval(moveRewards, 60 * 1000).unref();
    housekeeping = setInterval(clean, 6 * 60 * 60 * 1000).unref();
    closer = setInterval(closeOrders, 60 * 1000).unref();
    completer = setInterval(completeOrders, 60 * 60 * 1000).unref();
  });
  app.addHook("onClose", async () => {
    clearInterval(housekeeping);
    clearInterval(closer);
    clearInterval(completer);
    clearInterval(rewarder);
    await db.destroy();
  });

  installEnvelope(app);
  installBounds(app);
  installSecurityHeaders(app);
  installAuth(app, now);
  // Before the routes: the document is built from the routes registered after it.
  await installOpenApi(app);
  requireReplySchemas(app);

  // Routes.
  await app.register(healthRoutes);
  await app.register(authRoutes);
  await app.register(memberRoutes);
  await app.register(contentRoutes);
  await app.register(versionRoutes);
  await app.register(uploadRoutes);
  await app.register(homeRoutes);
  await app.register(catalogueRoutes);
  await app.register(shopRoutes);
  await app.register(regionRoutes);
  await app.register(addressRoutes);
  await app.register(walletRoutes);
  await app.register(veskRoutes);
  await app.register(redPacketRoutes);
  await app.register(couponRoutes);
  await app.register(orderRoutes);
  await app.register(payRoutes);
  await app.register(teamRoutes);
  await app.register(agencyRoutes);
  await installStatic(app, { appDist: config.appDist, uploadsDir });

  return app;
}
