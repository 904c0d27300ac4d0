// Renders a poster description onto a canvas: pictures, the QR code and the text, in order.
import QRCode from "qrcode";
import type { PosterBoard, PosterView } from "../poster.ts";

export interface PaintedPoster {
  /** A local address of the PNG (an object URL). */
  url: string;
  file: File;
}

/** The on-screen QR code of `text` as a PNG data URL, `size` px wide at twice the density. */
export function qrDataUrl(text: string, size: number): Promise<string> {
  return QRCode.toDataURL(text, { errorCorrectionLevel: "M", margin: 2, width: size * 2 });
}

function loadImage(url: string): Promise<HTMLImageElement> {
  return new Promise((resolve, reject) => {
    const img = new Image();
    // Without it a picture of another origin taints the canvas, and reading it back fails.
    img.crossOrigin = "anonymous";
    img.onload = () => resolve(img);
    img.onerror = () => reject(new Error(`poster picture failed: ${url}`));
    img.src = url;
  });
}

function drawQr(ctx: CanvasRenderingContext2D, view: Extract<PosterView, { type: "qrcode" }>, unit: number): void {
  const qr = QRCode.create(view.content, { errorCorrectionLevel: "M" });
  const count = qr.modules.size;
  const margin = 2;
  const size = view.width * unit;
  const cell = size / (count + margin * 2);
  const x0 = view.left * unit;
  const y0 = view.top * unit;
  ctx.fillStyle = view.background;
  ctx.fillRect(x0, y0, size, size);
  ctx.fillStyle = view.color;
  for (let row = 0; row < count; row++) {
    for (let col = 0; col < count; col++) {
      if (!qr.modules.get(row, col)) continue;
      // Cells overlap by a hair so no seams show between them when scaled.
      ctx.fillRect(x0 + (col + margin) * cell, y0 + (row + margin) * cell, cell + 0.5, cell + 0.5);
    }
  }
}

/**
 * Paints `board` at `width` px (750rpx) and the board's height, at `pixelRatio` device pixels
 * per px, and answers the PNG.
 */
export async function paintPoster(
  canvas: HTMLCanvasElement,
  board: PosterBoard,
  width: number,
  pixelRatio: number,
): Promise<PaintedPoster> {
  const unit = width / board.width;
  canvas.width = Math.round(width * pixelRatio);
  canvas.height = Math.round(board.height * pixelRatio);
  const ctx = canvas.getContext("2d");
  if (!ctx) throw new Error("no 2d canvas");
  ctx.scale(pixelRatio, pixelRatio);
  ctx.fillStyle = "#ffffff";
  ctx.fillRect(0, 0, width, board.height);
  const pictures = await Promise.all(board.views.map((v) => (v.type === "image" ? loadImage(v.url) : null)));
  board.views.forEach((view, i) => {
    if (view.type === "image") ctx.drawImage(pictures[i]!, view.left * unit, view.top * unit, view.width * unit, view.height * unit);
    else if (view.type === "qrcode") drawQr(ctx, view, unit);
    else {
      ctx.fillStyle = view.color;
      ctx.font = `${view.fontSize * unit}px sans-serif`;
      ctx.textAlign = view.textAlign;
      ctx.textBaseline = "top";
      ctx.fillText(view.text, (view.left + view.width / 2) * unit, view.top * unit);
    }
  });
  const blob = await new Promise<Blob | null>((resolve) => canvas.toBlob(resolve, "image/png"));
  if (!blob) throw new Error("the poster could not be read back");
  const file = new File([blob], "zelvo-invite.png", { type: "image/png" });
  return { url: URL.createObjectURL(file), file };
}
