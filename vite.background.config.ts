// The app's background bundle: the code the device host's background workers run (the
// periodic task and the foreground location service), built from the same sources as the app.
import { defineConfig } from 'vite';

export default defineConfig({
  publicDir: false,
  build: {
    outDir: 'dist/background',
    emptyOutDir: true,
    target: 'node20',
    minify: false,
    lib: { entry: 'src/di/background_worker.ts', formats: ['es'], fileName: () => 'background_worker.js' },
    rolldownOptions: { output: { keepNames: true } },
  },
});
