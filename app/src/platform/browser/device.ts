import type { DevicePort, PlatformName } from "../ports.ts";

export function platformOf(userAgent: string): PlatformName {
  if (/iPhone|iPad|iPod/i.test(userAgent)) return "ios";
  if (/Android/i.test(userAgent)) return "android";
  return "web";
}

const safeUrl = (url: string) => /^https?:\/\//i.test(url);

/** `version`: the app's version name, which a web page cannot ask anyone for. */
export function createBrowserDevice(version: string, win: Window = window): DevicePort {
  return {
    async systemInfo() {
      return {
        platform: platformOf(win.navigator.userAgent),
        screenWidth: win.screen?.width ?? win.innerWidth,
        // The page's visible height: a phone's screen.height also counts the browser's own bars,
        // so layouts sized from it would run below the fold.
        screenHeight: win.innerHeight,
        windowWidth: win.innerWidth,
        windowHeight: win.innerHeight,
        // A web page draws below the browser's own status bar.
        statusBarHeight: 0,
      };
    },
    async appVersion() {
      return version;
    },
    setStatusBar({ background }) {
      if (!background) return;
      let meta = win.document.querySelector<HTMLMetaElement>('meta[name="theme-color"]');
      if (!meta) {
        meta = win.document.createElement("meta");
        meta.name = "theme-color";
        win.document.head.appendChild(meta);
      }
      meta.content = background;
    },
    // Copying and clearing the cache come from a tap, well after the first paint.
    setClipboard: (text) => import("./device-later.ts").then((later) => later.copyText(win, text)),
    // Asked for by few screens, so they load with the first use and stay out of the first paint.
    getLocation: () => import("./device-later.ts").then((later) => later.locate(win)),
    chooseImage({ count, sourceType, sizeType }) {
      const compress = sizeType?.length === 1 && sizeType[0] === "compressed";
      return new Promise((resolve, reject) => {
        const input = win.document.createElement("input");
        input.type = "file";
        input.accept = "image/*";
        input.multiple = count > 1;
        if (sourceType?.length === 1 && sourceType[0] === "camera") input.setAttribute("capture", "environment");
        input.style.display = "none";
        input.addEventListener("change", () => {
          const files = Array.from(input.files ?? []).slice(0, count);
          input.remove();
          if (!files.length) return reject({ errMsg: "chooseImage:fail cancel" });
          // The compressor loads with the first compressed pick; without it the pictures go as picked.
          const picked: Promise<Blob[]> = compress
            ? import("./compress.ts").then(
                ({ compressPicture }) => Promise.all(files.map((f) => compressPicture(f, win.document))),
                () => files,
              )
            : Promise.resolve(files);
          void picked.then((list) => resolve(list.map((f) => URL.createObjectURL(f))));
        });
        input.addEventListener("cancel", () => {
          input.remove();
          reject({ errMsg: "chooseImage:fail cancel" });
        });
        win.document.body.appendChild(input);
        input.click();
      });
    },
    previewImage(urls, current = 0) {
      void import("./vant-extras.ts").then((extras) => extras.showImagePreview({ images: urls, startPosition: current, closeable: true }));
    },
    saveImageToAlbum: (filePath) => import("./device-later.ts").then((later) => later.saveToAlbum(win, filePath)),
    openURL(url) {
      if (!safeUrl(url)) {
        console.error("[device] openURL: 只打开 http/https 地址", url);
        return;
      }
      win.open(url, "_blank", "noopener,noreferrer");
    },
    isAppInstalled() {
      return false;
    },
    clearCache: () => import("./device-later.ts").then((later) => later.clearCaches(win)),
    exitApp() {
      // A web page can't close itself; staying on the tab page is harmless.
    },
  };
}
