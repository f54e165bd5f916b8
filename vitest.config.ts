/*
 * Collects tests from four top-level folders and runs them under Node after one setup file.
 */
import react from '@vitejs/plugin-react';
import { defineConfig } from 'vitest/config';

/**
 * The `node` environment itself supplies no DOM globals.
 */
export default defineConfig({
  plugins: [react()],
  test: {
    include: ['{src,site,server,scripts}/**/*.test.{ts,tsx}'],
    environment: 'node',
    setupFiles: ['src/testing/preloadParts.ts'],
    testTimeout: 20_000,
    hookTimeout: 30_000,
  },
});
