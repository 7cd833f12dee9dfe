import react from '@vitejs/plugin-react';
import { defineConfig } from 'vite';

/**
 * The staff app, built after the shopper's app into the same folder, under staff/: its own page, entry
 * and chunks, none of which the shopper's page or its service worker ever asks for.
 */
export default defineConfig({
  plugins: [react()],
  build: {
    target: 'es2022',
    outDir: 'dist',
    emptyOutDir: false,
    assetsDir: 'staff/assets',
    rollupOptions: { input: 'staff/index.html' },
  },
});
