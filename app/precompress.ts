import fs from "node:fs";
import path from "node:path";
import { promisify } from "node:util";
import { brotliCompress, constants, gzip } from "node:zlib";
import type { Plugin } from "vite";

const brotli = promisify(brotliCompress);
const gz = promisify(gzip);

/** Text files worth compressing; pictures and woff2 are compressed already. */
const COMPRESSIBLE = /\.(js|mjs|css|html|svg|json|txt|map)$/;

/** Writes `x.br` and `x.gz` beside every compressible file of the build, for the server to send as they are. */
export function precompress(): Plugin {
  let outDir = "";
  return {
    name: "zelvo-precompress",
    apply: "build",
    configResolved(config) {
      outDir = path.resolve(config.root, config.build.outDir);
    },
    async writeBundle(_options, bundle) {
      await Promise.all(
        Object.keys(bundle)
          .concat("index.html")
          .filter((file, i, all) => COMPRESSIBLE.test(file) && !file.startsWith(".vite/") && all.indexOf(file) === i)
          .map(async (file) => {
            const full = path.join(outDir, file);
            if (!fs.existsSync(full)) return;
            const bytes = fs.readFileSync(full);
            const [br, gzipped] = await Promise.all([
              brotli(bytes, {
                params: { [constants.BROTLI_PARAM_QUALITY]: 11, [constants.BROTLI_PARAM_SIZE_HINT]: bytes.length },
              }),
              gz(bytes, { level: constants.Z_BEST_COMPRESSION }),
            ]);
            // A compressed copy no smaller than the file only costs the client a decode.
            if (br.length < bytes.length) fs.writeFileSync(`${full}.br`, br);
            if (gzipped.length < bytes.length) fs.writeFileSync(`${full}.gz`, gzipped);
          }),
      );
    },
  };
}
