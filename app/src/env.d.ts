/// <reference types="vite/client" />
declare module "*.vue" {
  import type { DefineComponent } from "vue";
  const component: DefineComponent<object, object, unknown>;
  export default component;
}

interface ImportMetaEnv {
  readonly VITE_API_ORIGIN?: string;
  readonly VITE_API_ORIGIN_SECONDARY?: string;
  readonly VITE_ASSET_HOST?: string;
  readonly VITE_H5_ORIGIN?: string;
  readonly VITE_DOWNLOAD_ANDROID?: string;
  readonly VITE_DOWNLOAD_IOS?: string;
  readonly VITE_DISTRIBUTION_LINK?: string;
  readonly VITE_SHARE_IMAGE?: string;
  readonly VITE_MINI_PROGRAM_ID?: string;
  readonly VITE_WECHAT_PACKAGE?: string;
  readonly VITE_SANDBOX_PAYMENT?: string;
}

/** The page paths of the page table that have no screen file yet, from vite.config.ts. */
declare const __UNBUILT_SCREENS__: string[];
