import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { defineConfig, type Plugin } from 'vite';
import react from '@vitejs/plugin-react';

const require = createRequire(import.meta.url);

/** Files shipped beside the app under fixed names, taken from installed packages. */
const shippedFiles: Record<string, string> = {
  'assets/fonts/vazirmatn-regular.ttf': require.resolve('vazirmatn/fonts/ttf/Vazirmatn-Regular.ttf'),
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

export default defineConfig({
  plugins: [react(), shipFiles()],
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
