import type { DevicePort, PlatformName } from "../ports.ts";
import { compressPicture } from "./compress.ts";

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
        screenHeight: win.screen?.height ?? win.innerHeight,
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
    async setClipboard(text) {
      if (win.navigator.clipboard?.writeText) {
        await win.navigator.clipboard.writeText(text);
        return;
      }
      const area = win.document.createElement("textarea");
      area.value = text;
      area.style.position = "fixed";
      area.style.opacity = "0";
      win.document.body.appendChild(area);
      area.select();
      const ok = win.document.execCommand("copy");
      area.remove();
      if (!ok) throw { errMsg: "setClipboardData:fail" };
    },
    getLocation() {
      return new Promise((resolve, reject) => {
        if (!win.navigator.geolocation) return reject({ errMsg: "getLocation:fail unsupported" });
        win.navigator.geolocation.getCurrentPosition(
          (p) => {
            // Browsers answer in WGS84; Chinese map services expect GCJ-02.
            import("gcoord").then(({ default: gcoord }) => {
              const [longitude, latitude] = gcoord.transform([p.coords.longitude, p.coords.latitude], gcoord.WGS84, gcoord.GCJ02);
              resolve({ longitude, latitude });
            }, reject);
          },
          (e) => reject({ errMsg: `getLocation:fail ${e.message}` }),
          { enableHighAccuracy: true, timeout: 15000 },
        );
      });
    },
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
          void Promise.all(files.map((f) => (compress ? compressPicture(f, win.document) : Promise.resolve(f)))).then((picked) =>
            resolve(picked.map((f) => URL.createObjectURL(f))),
          );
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
    async saveImageToAlbum(filePath) {
      // A browser has no album: the picture is downloaded instead. A download link to another
      // origin would open the picture in place of the app, so the picture is fetched first.
      const name = filePath.split("/").pop()?.split("?")[0] || "zelvo.png";
      const response = await win.fetch(filePath);
      if (!response.ok) throw { errMsg: `saveImageToPhotosAlbum:fail ${response.status}` };
      const href = URL.createObjectURL(await response.blob());
      const a = win.document.createElement("a");
      a.href = href;
      a.download = name;
      win.document.body.appendChild(a);
      a.click();
      a.remove();
      setTimeout(() => URL.revokeObjectURL(href), 10_000);
    },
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
    async clearCache() {
      if (!("caches" in win)) return;
      for (const key of await win.caches.keys()) await win.caches.delete(key);
    },
    exitApp() {
      // A web page can't close itself; staying on the tab page is harmless.
    },
  };
}
