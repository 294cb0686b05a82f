import { defineConfig } from 'vite';

// The local service answers /v1 during development as well.
const service = process.env.TOLVEX_SERVICE ?? 'http://127.0.0.1:8080';

export default defineConfig({
  base: './',
  build: {
    target: 'es2020',
    outDir: 'dist',
    assetsInlineLimit: 0,
  },
  server: {
    host: '127.0.0.1',
    proxy: { '/v1': service, '/fake-facebook': service, '/control': service },
  },
});
