import fs from "node:fs";
import path from "node:path";
import fastifyStatic from "@fastify/static";
import type { FastifyInstance, FastifyReply } from "fastify";
import { serverPackageDir } from "../config.ts";
import { installAppFiles } from "./app-files.ts";
import { uploadHeaders } from "./headers.ts";

export interface StaticSettings {
  appDist: string;
  uploadsDir: string;
}

/** The built app at `/`, uploaded pictures under `/files/uploads/`, the server's own pictures under `/files/`. */
export async function installStatic(app: FastifyInstance, settings: StaticSettings): Promise<void> {
  const nosniff = (reply: FastifyReply) => {
    reply.header("X-Content-Type-Options", "nosniff");
  };

  // Dot files (the build's .vite/ records, anything hidden among the uploads) are no one's business.
  const dotfiles = "ignore" as const;

  fs.mkdirSync(settings.uploadsDir, { recursive: true });
  await app.register(fastifyStatic, {
    root: settings.uploadsDir,
    prefix: "/files/uploads/",
    decorateReply: false,
    index: false,
    dotfiles,
    setHeaders: (reply: FastifyReply) => {
      nosniff(reply);
      reply.headers(uploadHeaders);
    },
  });
  await app.register(fastifyStatic, {
    root: path.join(serverPackageDir, "public"),
    prefix: "/files/",
    decorateReply: false,
    index: false,
    dotfiles,
    setHeaders: (reply: FastifyReply) => {
      nosniff(reply);
      // The mall's own pictures are public: an app served from another origin may draw them on a
      // canvas (the invitation poster) and read it back, which a picture without this taints.
      reply.header("Access-Control-Allow-Origin", "*");
    },
  });

  if (fs.existsSync(path.join(settings.appDist, "index.html"))) {
    await installAppFiles(app, settings.appDist);
  } else {
    app.get("/", { schema: { hide: true } }, async (_request, reply) =>
      reply
        .type("text/plain; charset=utf-8")
        .send(`Zelvo: the app is not built yet (no ${settings.appDist}/index.html). Run "npm run build", then reload.\n`),
    );
  }
}
