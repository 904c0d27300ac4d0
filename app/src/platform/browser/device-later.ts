// The device calls few screens make; device.ts loads this module on their first use.
import type { Location } from "../ports.ts";

export function locate(win: Window): Promise<Location> {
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
}

// A browser has no album: the picture is downloaded instead. A download link to another origin
// would open the picture in place of the app, so the picture is fetched first.
export async function saveToAlbum(win: Window, filePath: string): Promise<void> {
  let name = filePath.split("/").pop()?.split("?")[0] || "zelvo.png";
  const response = await win.fetch(filePath);
  if (!response.ok) throw { errMsg: `saveImageToPhotosAlbum:fail ${response.status}` };
  const blob = await response.blob();
  // A picture painted in the app has an object URL, whose last part names no file type.
  const type = /^image\/(png|jpeg|webp|gif)$/.exec(blob.type)?.[1];
  if (!/\.\w{3,4}$/.test(name) && type) name = `${name}.${type === "jpeg" ? "jpg" : type}`;
  const href = URL.createObjectURL(blob);
  const a = win.document.createElement("a");
  a.href = href;
  a.download = name;
  win.document.body.appendChild(a);
  a.click();
  a.remove();
  setTimeout(() => URL.revokeObjectURL(href), 10_000);
}

export async function copyText(win: Window, text: string): Promise<void> {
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
}

export async function clearCaches(win: Window): Promise<void> {
  if (!("caches" in win)) return;
  for (const key of await win.caches.keys()) await win.caches.delete(key);
}
