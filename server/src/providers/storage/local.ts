import { randomBytes } from "node:crypto";
import fs from "node:fs/promises";
import path from "node:path";
import type { PictureStorage } from "./index.ts";

/** Pictures on the local disk under `root`, served at `/files/uploads/`. Names are random, never the client's. */
export class LocalPictureStorage implements PictureStorage {
  constructor(
    private readonly root: string,
    private readonly now: () => number = Date.now,
  ) {}

  async save(bytes: Buffer, extension: string): Promise<string> {
    const month = new Date(this.now()).toISOString().slice(0, 7).replace("-", "");
    const name = `${randomBytes(16).toString("hex")}.${extension}`;
    const folder = path.join(this.root, month);
    await fs.mkdir(folder, { recursive: true });
    await fs.writeFile(path.join(folder, name), bytes, { flag: "wx" });
    return `/files/uploads/${month}/${name}`;
  }
}
