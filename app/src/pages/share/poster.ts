// The invitation poster: where its parts sit on screen, the registration link it carries, and the
// description the painter renders into the picture that is saved and shared.

export const posterTip = "扫码注册开启不一样的购物";

export interface PosterLayout {
  /** Poster height in px: the screen below the title bar. */
  shareH: number;
  /** Top offsets in px of the QR code, the logo and the tip on screen. */
  shareqrtop: number;
  sharelogo: number;
  shareqrtip: number;
}

export function posterLayout(screenHeight: number, customBar: number): PosterLayout {
  const shareH = screenHeight - customBar;
  const at = (y: number) => (y * shareH) / 1334;
  return { shareH, shareqrtop: at(360), sharelogo: at(455), shareqrtip: at(620) };
}

/** The registration link with the member's code, or "" while there is no code. */
export function invitationLink(h5Origin: string, code: unknown): string {
  const text = typeof code === "string" ? code.trim() : typeof code === "number" ? String(code) : "";
  return text ? `${h5Origin}/#/pages/login/register?invateCode=${encodeURIComponent(text)}` : "";
}

/** Lengths in rpx (750 = the poster's width); the board's height is in px. */
export type PosterView =
  | { type: "image"; url: string; left: number; top: number; width: number; height: number }
  | { type: "qrcode"; content: string; left: number; top: number; width: number; height: number; color: string; background: string }
  | { type: "text"; text: string; left: number; top: number; width: number; fontSize: number; color: string; textAlign: "center" };

export interface PosterBoard {
  width: 750;
  height: number;
  views: PosterView[];
}

export function posterBoard(link: string, assetHost: string, shareH: number): PosterBoard {
  return {
    width: 750,
    height: shareH,
    views: [
      { type: "image", url: `${assetHost}/app/nshare.png`, left: 0, top: 0, width: 750, height: 1134 },
      { type: "qrcode", content: link, left: 250, top: 393, width: 250, height: 250, color: "#000000", background: "#ffffff" },
      { type: "image", url: `${assetHost}/app/logo.png`, left: 336, top: 490, width: 70, height: 70 },
      { type: "text", text: posterTip, left: 0, top: 669, width: 750, fontSize: 24, color: "white", textAlign: "center" },
    ],
  };
}

/** The poster shows only for exactly one entry, and only with a code to carry. */
export function posterEntries(data: unknown): unknown[] | null {
  if (!data || typeof data !== "object") return null;
  const { img, invateCode } = data as { img?: { list?: unknown }; invateCode?: unknown };
  if (!invitationLink("x", invateCode)) return null;
  return Array.isArray(img?.list) ? img.list : null;
}
