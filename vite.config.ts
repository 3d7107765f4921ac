import react from '@vitejs/plugin-react';
import { defineConfig } from 'vite';
import { buildSettings } from './build.settings.ts';

export default defineConfig({
  plugins: [react()],
  define: {
    __PELWIN_BUILD__: JSON.stringify(buildSettings),
  },
  build: {
    target: 'es2022',
    sourcemap: true,
  },
  worker: { format: 'es' },
  optimizeDeps: { exclude: ['@journeyapps/wa-sqlite'] },
  server: { host: '127.0.0.1' },
});
