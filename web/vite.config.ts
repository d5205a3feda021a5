import react from '@vitejs/plugin-react';
import { defineConfig } from 'vite';

// The bundle is built into the desktop program's ui/ folder; the local cloud serves the same files.
export default defineConfig({
  plugins: [react()],
  base: '/',
  build: {
    outDir: '../app/ui',
    emptyOutDir: true,
    sourcemap: true,
  },
  server: {
    proxy: { '/api': `http://127.0.0.1:${process.env.VRK_PORT ?? '8420'}` },
  },
});
