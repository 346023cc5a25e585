import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { relative } from 'node:path';
import { defineConfig, type HtmlTagDescriptor, type Plugin, type Rollup } from 'vite';
import react from '@vitejs/plugin-react';

const require = createRequire(import.meta.url);

/** Files shipped beside the app under fixed names, taken from installed packages. */
const shippedFiles: Record<string, string> = {
  'assets/fonts/vazirmatn-regular.ttf': require.resolve('vazirmatn/fonts/ttf/Vazirmatn-Regular.ttf'),
  'assets/fonts/vazirmatn-bold.ttf': require.resolve('vazirmatn/fonts/ttf/Vazirmatn-Bold.ttf'),
  'assets/zxing/zxing_reader.wasm': require.resolve('zxing-wasm/reader/zxing_reader.wasm'),
};

function shipFiles(): Plugin {
  return {
    name: 'ship-files',
    generateBundle() {
      for (const [fileName, source] of Object.entries(shippedFiles)) {
        this.emitFile({ type: 'asset', fileName, source: readFileSync(source) });
      }
    },
  };
}

/**
 * The modules the start-up imports on its way to the first screen, one after the other: each
 * would be found only once the one before had run. Their files are named in the page itself,
 * so that the browser fetches them all at once (with the small parts Ionic's elements import
 * when first drawn); the screens opened later still load when asked.
 */
const START_MODULES = /^src\/(main(_[a-z]+)?\.ts|di\/injection_container\.ts|helper\/firebase\/(firebase_helper|onesignal_notification)\.ts|ui\/app_root\.tsx)$/;
/** The small parts Ionic's elements import when first drawn (of any page built with this config). */
const IONIC_PARTS = /[\\/]node_modules[\\/]@ionic[\\/]core[\\/]components[\\/]p-[\w-]+\.js$/;

function preloadStart(): Plugin {
  let root = process.cwd();
  return {
    name: 'preload-start',
    apply: 'build',
    configResolved(config) {
      root = config.root;
    },
    transformIndexHtml: {
      order: 'post',
      handler(_html, ctx) {
        if (!ctx.bundle) return [];
        const chunks = Object.values(ctx.bundle).filter((c): c is Rollup.OutputChunk => c.type === 'chunk');
        const byName = new Map(chunks.map((c) => [c.fileName, c]));
        const files = new Set<string>();
        const css = new Set<string>();
        const add = (chunk: Rollup.OutputChunk) => {
          if (files.has(chunk.fileName) || chunk.isEntry) return;
          files.add(chunk.fileName);
          for (const file of chunk.viteMetadata?.importedCss ?? []) css.add(file);
          for (const name of chunk.imports) {
            const imported = byName.get(name);
            if (imported) add(imported);
          }
        };
        for (const chunk of chunks) {
          const id = chunk.facadeModuleId ? relative(root, chunk.facadeModuleId).split('\\').join('/') : '';
          if (START_MODULES.test(id) || IONIC_PARTS.test(chunk.facadeModuleId ?? '')) add(chunk);
        }
        const base = '/';
        // The interface's font, named by those style sheets: asked for with them, so that the
        // first screen's text is laid out once in it rather than first in a system font.
        const fonts = new Set<string>();
        for (const file of css) {
          const sheet = ctx.bundle[file];
          const text = sheet?.type === 'asset' && typeof sheet.source === 'string' ? sheet.source : '';
          for (const [, url] of text.matchAll(/url\((\/[^)]+\.woff2)\)/g)) fonts.add(url);
        }
        const tags: HtmlTagDescriptor[] = [
          ...[...files].sort().map((file) => ({ tag: 'link', attrs: { rel: 'modulepreload', crossorigin: true, href: base + file }, injectTo: 'head' as const })),
          ...[...css].sort().map((file) => ({ tag: 'link', attrs: { rel: 'preload', as: 'style', crossorigin: true, href: base + file }, injectTo: 'head' as const })),
          ...[...fonts].sort().map((url) => ({ tag: 'link', attrs: { rel: 'preload', as: 'font', type: 'font/woff2', crossorigin: true, href: url }, injectTo: 'head' as const })),
        ];
        return tags;
      },
    },
  };
}

export default defineConfig({
  plugins: [react(), shipFiles(), preloadStart()],
  build: {
    outDir: 'dist',
    emptyOutDir: true,
    target: 'es2022',
    chunkSizeWarningLimit: 2000,
    // The host reads which files carry a content hash, to let browsers keep them for good.
    manifest: true,
    // Request objects name themselves in error logs by their class name.
    rolldownOptions: {
      output: { keepNames: true },
      // Ionic's component modules define their element only when a wrapper is drawn, so
      // the ones the app never uses are left out of the bundle.
      treeshake: { moduleSideEffects: (id: string) => !/[\\/]@ionic[\\/]core[\\/]components[\\/]ion-[a-z-]+\.js$/.test(id) },
    },
  },
});
