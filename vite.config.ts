import { defineConfig } from 'vite';
import react from '@vitejs/plugin-react';

// The component gallery is a second page, built only for the browser tests and local review.
const withGallery = process.env.BUILD_UI_GALLERY === '1';

export default defineConfig({
  plugins: [react()],
  worker: { format: 'es' },
  optimizeDeps: { exclude: ['@sqlite.org/sqlite-wasm'] },
  server: { host: '127.0.0.1', port: 5173 },
  preview: { host: '127.0.0.1', port: 4173 },
  build: {
    target: 'es2022',
    chunkSizeWarningLimit: 2048,
    rollupOptions: withGallery ? { input: { main: 'index.html', gallery: 'gallery.html' } } : undefined,
  },
});
