import { defineConfig } from 'vitest/config';

export default defineConfig({
  // Relative asset URLs, so the same build runs from any folder (and inside the Android app).
  base: './',
  build: {
    target: 'es2022',
  },
  test: {
    include: ['src/**/*.test.ts', 'scripts/**/*.test.ts'],
    environment: 'node',
  },
});
