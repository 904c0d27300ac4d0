// Outside addresses and ids, from build-time settings. The defaults point at the origin that
// serves the app, so one `npm start` needs none of them.
const env = import.meta.env;
const here = typeof location !== "undefined" && /^https?:/.test(location.origin) ? location.origin : "";

const trimSlash = (s: string) => s.replace(/\/+$/, "");

export const settings = {
  /** The API origin: scheme and host, no trailing "/". */
  apiOrigin: trimSlash(env.VITE_API_ORIGIN ?? here),
  /** A second API origin: URLs that start with it are sent unchanged. */
  apiOriginSecondary: trimSlash(env.VITE_API_ORIGIN_SECONDARY ?? "https://api2.zelvo.invalid"),
  /** Where pictures such as "app/logo.png" live. */
  assetHost: trimSlash(env.VITE_ASSET_HOST ?? `${here}/files`),
  /** The H5 site that share links point to. */
  h5Origin: trimSlash(env.VITE_H5_ORIGIN ?? here),
  // Until the store builds are published, the H5 site is where the app is to be had.
  downloadAndroid: env.VITE_DOWNLOAD_ANDROID ?? `${here}/`,
  downloadIos: env.VITE_DOWNLOAD_IOS ?? `${here}/`,
  /** The page the download screen's QR code and install button lead to. */
  distributionLink: env.VITE_DISTRIBUTION_LINK ?? env.VITE_DOWNLOAD_ANDROID ?? `${here}/`,
  shareImage: env.VITE_SHARE_IMAGE ?? `${here}/files/app/logo.png`,
  miniProgramId: env.VITE_MINI_PROGRAM_ID ?? "gh_zelvo_mini",
  wechatPackage: env.VITE_WECHAT_PACKAGE ?? "com.tencent.mm",
  /** Alipay in a browser pays at the server's sandbox cashier; "0" leaves Alipay unsupported there. */
  sandboxPayment: (env.VITE_SANDBOX_PAYMENT ?? "1") !== "0",
} as const;

/** The app's fixed configuration. */
export const appConfig = {
  name: "Zelvo",
  versionName: "1.0.5",
  versionCode: 1,
  entryPage: "pages/home/index",
  networkTimeout: 60000,
} as const;

/** The app logo: stands in for every picture a server record leaves out. */
export const logoUrl = () => `${settings.assetHost}/app/logo.png`;
