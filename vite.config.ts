import react from '@vitejs/plugin-react';
import { defineConfig } from 'vite';

// Pages of the main window, served by the shell from dist/pages.
export default defineConfig({
  root: 'src/pages',
  base: './',
  plugins: [react()],
  build: {
    outDir: '../../dist/pages',
    emptyOutDir: true,
    sourcemap: true,
    // .vite/manifest.json: the chunks and what loads them, read by the benchmarks.
    manifest: true,
  },
});
