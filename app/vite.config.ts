import react from '@vitejs/plugin-react';
import { defineConfig } from 'vitest/config';

// The backend host is fixed when the app is built; empty means "the origin that served the app".
const apiHost = process.env.API_HOST ?? '';

export default defineConfig({
  plugins: [react()],
  define: { __API_HOST__: JSON.stringify(apiHost) },
  build: { target: 'es2022' },
  test: {
    environment: 'happy-dom',
    include: ['src/**/*.test.{ts,tsx}', 'test/**/*.test.{ts,tsx}'],
    setupFiles: ['test/setup.ts'],
    server: { deps: { inline: ['@material/material-color-utilities'] } },
  },
});
