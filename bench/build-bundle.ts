import { join, relative, sep } from 'node:path';
import { gzipSync } from 'node:zlib';
import { build, type Plugin, type Rolldown } from 'vite';
import { internalSwitchDefines, RELEASE_SWITCHES } from '../dev/tools/build-config.ts';

export const PROJECT_ROOT = join(import.meta.dirname, '..');

/** One emitted file, with the source modules that make it up (JavaScript chunks only). */
export interface BuiltFile {
  /** Path inside the output directory, e.g. "assets/index-abc.js". */
  fileName: string;
  kind: 'js' | 'css' | 'html' | 'other';
  /** Built by the worker build (the palette worker), not by the page build. */
  worker: boolean;
  bytes: number;
  gzipBytes: number;
  /** Rendered length of each source module inside this chunk, by module id. */
  modules: Record<string, number>;
  /** Files this chunk imports statically (loaded with it). */
  imports: string[];
  /** CSS files Vite attaches to this chunk (loaded with it). */
  css: string[];
  isEntry: boolean;
}

export interface BuiltBundle {
  outDir: string;
  files: BuiltFile[];
}

/** Level 9, the level a static pre-compressing server uses; a server compressing on the fly at 6 is within a few per cent. */
export function gzipSize(content: string | Uint8Array): number {
  return gzipSync(content, { level: 9 }).length;
}

function kindOf(fileName: string): BuiltFile['kind'] {
  if (/\.m?js$/.test(fileName)) return 'js';
  if (fileName.endsWith('.css')) return 'css';
  if (fileName.endsWith('.html')) return 'html';
  return 'other';
}

/** Reads the finished bundle of one build (page or worker) as it is written. */
function collector(files: Map<string, BuiltFile>, worker: boolean): Plugin {
  return {
    name: 'qoz-bench-bundle-collector',
    enforce: 'post',
    generateBundle(_options, bundle: Rolldown.OutputBundle) {
      for (const item of Object.values(bundle)) {
        const content = item.type === 'chunk' ? item.code : item.source;
        const bytes = typeof content === 'string' ? Buffer.byteLength(content) : content.length;
        const previous = files.get(item.fileName);
        const file: BuiltFile = {
          fileName: item.fileName,
          kind: kindOf(item.fileName),
          worker: worker || (previous?.worker ?? false),
          bytes,
          gzipBytes: gzipSize(content),
          modules: previous?.modules ?? {},
          imports: [],
          css: [],
          isEntry: false,
        };
        if (item.type === 'chunk') {
          file.modules = Object.fromEntries(
            Object.entries(item.modules).map(([id, info]) => [id, info.renderedLength]),
          );
          file.imports = [...item.imports];
          file.css = [...(item.viteMetadata?.importedCss ?? [])];
          file.isEntry = item.isEntry && !worker;
        }
        files.set(item.fileName, file);
      }
    },
  };
}

/**
 * Builds the bundle with the project's own Vite configuration into `outDir`, and records what
 * every emitted file holds. `sourceMaps` writes hidden maps beside the scripts (for attributing
 * long frames to source files). The worker build runs inside the page build and emits its chunk as an
 * asset of the page build; the worker collector runs first and so keeps the module list.
 * `benchSwitches` builds the bench's bundle, which reads `window.__QOZ_BENCH__`; without it the
 * build is the one `npm run build` makes. `minify: false` keeps the names of the code (for checks
 * that look for what must not ship).
 */
export async function buildBundle(
  outDir: string,
  { sourceMaps = false, benchSwitches = false, minify = true } = {},
): Promise<BuiltBundle> {
  const files = new Map<string, BuiltFile>();
  await build({
    root: PROJECT_ROOT,
    configFile: join(PROJECT_ROOT, 'vite.config.ts'),
    logLevel: 'warn',
    define: internalSwitchDefines({ ...RELEASE_SWITCHES, benchSwitches }),
    // Hidden maps leave the code as shipped (no sourceMappingURL comment), so sizes stay true.
    build: {
      outDir,
      emptyOutDir: true,
      reportCompressedSize: false,
      sourcemap: sourceMaps ? 'hidden' : false,
      ...(minify ? {} : { minify: false }),
    },
    worker: { plugins: () => [collector(files, true)] },
    plugins: [collector(files, false)],
  });
  return { outDir, files: [...files.values()] };
}

/**
 * The files the first screen loads: the entry chunk with its static imports and their CSS, and
 * the workers those chunks start (the banner's palette worker starts once the first room cover is painted).
 * Chunks reached only through a dynamic import are left out.
 */
export function firstScreenFiles(bundle: BuiltBundle): BuiltFile[] {
  const byName = new Map(bundle.files.map((file) => [file.fileName, file]));
  const chosen = new Map<string, BuiltFile>();
  const visit = (name: string) => {
    const file = byName.get(name);
    if (!file || chosen.has(name)) return;
    chosen.set(name, file);
    for (const imported of file.imports) visit(imported);
    for (const css of file.css) visit(css);
  };
  for (const file of bundle.files) if (file.isEntry) visit(file.fileName);
  for (const file of bundle.files) if (file.worker && file.kind === 'js') visit(file.fileName);
  return [...chosen.values()];
}

/** Where a module's bytes belong: a dependency by package name, our code by folder. */
export function ownerOf(moduleId: string): string {
  const id = moduleId.replace(/^\0/, '').split('?')[0];
  const inPackages = id.lastIndexOf(`node_modules${sep}`);
  if (inPackages >= 0) {
    const parts = id.slice(inPackages + `node_modules${sep}`.length).split(sep);
    return parts[0].startsWith('@') ? `${parts[0]}/${parts[1]}` : parts[0];
  }
  const rel = relative(PROJECT_ROOT, id);
  if (rel.startsWith('..') || rel === id) return 'bundler runtime';
  const parts = rel.split(sep);
  if (parts[0] !== 'src') return parts[0];
  if (parts.length <= 2) return 'src (entry)';
  // The home page holds most features; its folders are the features.
  if (parts[1] === 'home' && parts.length > 3) return `src/home/${parts[2]}`;
  return `src/${parts[1]}`;
}

export interface OwnerShare {
  owner: string;
  renderedBytes: number;
  /** The chunk's gzip size shared out in proportion to rendered length. */
  gzipBytes: number;
}

/**
 * Gzip works on the whole chunk, so a module has no gzip size of its own: each chunk's gzip size
 * is shared out over its modules in proportion to their rendered length.
 */
export function sharesByOwner(files: BuiltFile[]): OwnerShare[] {
  const shares = new Map<string, OwnerShare>();
  for (const file of files) {
    if (file.kind !== 'js') continue;
    const total = Object.values(file.modules).reduce((sum, n) => sum + n, 0);
    for (const [id, rendered] of Object.entries(file.modules)) {
      const owner = ownerOf(id);
      const share = shares.get(owner) ?? { owner, renderedBytes: 0, gzipBytes: 0 };
      share.renderedBytes += rendered;
      share.gzipBytes += total > 0 ? (file.gzipBytes * rendered) / total : 0;
      shares.set(owner, share);
    }
  }
  return [...shares.values()].sort((a, b) => b.gzipBytes - a.gzipBytes);
}

export function totals(files: BuiltFile[]): {
  jsGzip: number;
  cssGzip: number;
  jsBytes: number;
  cssBytes: number;
} {
  const sum = (kind: BuiltFile['kind'], key: 'gzipBytes' | 'bytes') =>
    files.filter((f) => f.kind === kind).reduce((n, f) => n + f[key], 0);
  return {
    jsGzip: sum('js', 'gzipBytes'),
    cssGzip: sum('css', 'gzipBytes'),
    jsBytes: sum('js', 'bytes'),
    cssBytes: sum('css', 'bytes'),
  };
}
