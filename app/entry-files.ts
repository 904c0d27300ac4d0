import path from "node:path";
import type { Plugin, Rollup } from "vite";

type OutputChunk = Rollup.OutputChunk;

export interface EntryFilesOptions {
  /** The source of the screen the app opens on, as the manifest names it. */
  screen: string;
  /** The script that runs before the shell: built as an entry of its own, loaded first. */
  boot: string;
}

/**
 * Puts the boot script in index.html before the shell's, and names there the files the entry
 * screen loads (its chunk, the chunks it imports and their styles, not the shell's own), so the
 * boot script can fetch them beside the shell when the app opens on that screen instead of after
 * it. The boot script is an entry of its own: in index.html's module graph it would wait for the
 * whole shell.
 */
export function entryFiles({ screen, boot }: EntryFilesOptions): Plugin {
  return {
    name: "zelvo-entry-files",
    apply: "build",
    config(config) {
      const root = path.resolve(config.root ?? process.cwd());
      return { build: { rolldownOptions: { input: { index: path.join(root, "index.html"), boot: path.join(root, boot) } } } };
    },
    transformIndexHtml: {
      order: "post",
      handler(html, ctx) {
        if (!ctx.bundle) return html;
        const chunks = Object.values(ctx.bundle).filter((c): c is OutputChunk => c.type === "chunk");
        const start = chunks.find((c) => c.facadeModuleId?.endsWith(screen));
        const bootChunk = chunks.find((c) => c.isEntry && c.facadeModuleId?.endsWith(boot));
        if (!start || !bootChunk) throw new Error(`entry-files: the build has no chunk for ${start ? boot : screen}`);
        if (bootChunk.imports.length > 0)
          throw new Error(`entry-files: ${boot} shares modules with the app (${bootChunk.imports.join(", ")})`);
        const shell = new Set(chunks.filter((c) => c.isEntry).map((c) => c.fileName));
        const scripts: string[] = [];
        const styles = new Set<string>();
        const visit = (chunk: OutputChunk | undefined) => {
          if (!chunk || shell.has(chunk.fileName) || scripts.includes(chunk.fileName)) return;
          scripts.push(chunk.fileName);
          for (const css of chunk.viteMetadata?.importedCss ?? []) styles.add(css);
          for (const name of chunk.imports) visit(ctx.bundle![name] as OutputChunk | undefined);
        };
        visit(start);
        const content = [...scripts, ...styles].map((file) => `./${file}`).join(" ");
        // Before the shell's script: module scripts run in the order they stand.
        const shellScript = html.indexOf('<script type="module"');
        if (shellScript < 0) throw new Error("entry-files: index.html loads no module script");
        const tags =
          `<meta name="${entryFilesMeta}" content="${content}">\n    ` + `<script>${bootLoader(bootChunk.fileName)}</script>\n    `;
        return html.slice(0, shellScript) + tags + html.slice(shellScript);
      },
    },
  };
}

export const entryFilesMeta = "zelvo-entry-files";

/**
 * The inline script that loads the boot script only when the app opens on the home tab (the same
 * test as the boot script's own `opensOnHome`), so the other screens' first paint carries none of
 * it. Written by the parser, the module script still runs before the shell's, as it stands first.
 * The server allows this one inline script by its hash (server/src/http/app-files.ts).
 */
export function bootLoader(bootFile: string): string {
  return (
    `/^(#\\/(pages\\/home\\/index)?(\\?.*)?|#(?!\\/).*)?$/.test(location.hash)&&` +
    `document.write('<script type=module crossorigin src=./${bootFile}><\\/script>')`
  );
}
