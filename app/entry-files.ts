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
        const start = chunks.find((c) => c.moduleIds.some((id) => id.endsWith(screen)));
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

export interface TabChunksOptions {
  /** The shell's script, which index.html loads. */
  shell: string;
  /** The boot script, an entry of its own that shares nothing with the app. */
  boot: string;
  /** The tab screens by chunk name, as source files. */
  tabs: Record<string, string>;
}

/**
 * One chunk per tab screen for what it imports beyond the shell, and one for what two or more tab
 * screens share, instead of a chunk per small shared module: on a slow line each file costs a
 * round trip, and a browser opens only six connections to a server, so twenty small chunks queue
 * in waves before the first cards, and the screen's first requests with them. The shell keeps
 * what the entries load (the `$initial` modules), so its chunk is the one index.html names.
 * A later screen that imports a part of a tab's chunk loads the whole chunk, a few KiB.
 */
export function tabChunks({ shell, boot, tabs }: TabChunksOptions): Plugin {
  return {
    name: "zelvo-tab-chunks",
    apply: "build",
    config(config) {
      const root = path.resolve(config.root ?? process.cwd());
      const shellId = path.join(root, shell);
      const bootId = path.join(root, boot);
      const tabIds = Object.entries(tabs).map(([name, file]) => [name, path.join(root, file)] as const);
      let graph: { owners: Map<string, string[]>; boot: Set<string> } | undefined;
      const graphOf = (ctx: Rollup.ChunkingContext) => {
        const importsOf = (m: string) => ctx.getModuleInfo(m)?.importedIds ?? [];
        graph ??= { owners: tabOwners([shellId, bootId], tabIds, importsOf), boot: staticClosure([bootId], new Set(), importsOf) };
        return graph;
      };
      const ownersOf = (id: string, ctx: Rollup.ChunkingContext) => graphOf(ctx).owners.get(id) ?? [];
      const groups: Rollup.CodeSplittingGroup[] = [
        // Everything the entries load, in the shell's own chunk (the boot script's stay apart).
        { name: (id, ctx) => (graphOf(ctx).boot.has(id) ? null : "index"), debugName: "shell", priority: 3, tags: ["$initial"] },
        { name: (id, ctx) => (ownersOf(id, ctx).length > 1 ? "tabs" : null), debugName: "tabs", priority: 2 },
        { name: (id, ctx) => ownersOf(id, ctx)[0] ?? null, debugName: "tab", priority: 1 },
      ];
      return { build: { rolldownOptions: { output: { codeSplitting: { groups } } } } };
    },
    // Which chunk holds each tab screen, for scripts/first-paint.mjs: the manifest names a chunk
    // by its source only when the chunk is that one module's.
    generateBundle(_options, bundle) {
      const chunks = Object.values(bundle).filter((c): c is OutputChunk => c.type === "chunk");
      const record = Object.fromEntries(
        Object.values(tabs).map((file) => [file, chunks.find((c) => c.moduleIds.some((id) => id.endsWith(`/${file}`)))?.fileName]),
      );
      this.emitFile({ type: "asset", fileName: ".vite/tab-chunks.json", source: JSON.stringify(record, null, 2) });
    },
  };
}

/**
 * For each module a tab screen imports statically (directly or through others) and no entry
 * does, the tabs that import it.
 */
export function tabOwners(
  entries: readonly string[],
  tabs: readonly (readonly [name: string, id: string])[],
  importsOf: (id: string) => readonly string[],
): Map<string, string[]> {
  const closure = (start: readonly string[], skip: ReadonlySet<string>) => staticClosure(start, skip, importsOf);
  const loadedFirst = closure(entries, new Set());
  const owners = new Map<string, string[]>();
  for (const [name, tab] of tabs) {
    for (const id of closure([tab], loadedFirst)) owners.set(id, [...(owners.get(id) ?? []), name]);
  }
  return owners;
}

/** The modules the start modules import, directly or through others, short of those in `skip`. */
function staticClosure(start: readonly string[], skip: ReadonlySet<string>, importsOf: (id: string) => readonly string[]): Set<string> {
  const seen = new Set<string>();
  const stack = [...start];
  while (stack.length > 0) {
    const id = stack.pop()!;
    if (seen.has(id) || skip.has(id)) continue;
    seen.add(id);
    stack.push(...importsOf(id));
  }
  return seen;
}
