import { defineConfig } from 'vitest/config';

export default defineConfig({
  // Unit tests reach the native ports as the native build does: the platform they fake decides.
  // The preview page's tests run with a key of their own.
  define: { __NATIVE_BUILD__: 'true', __PREVIEW_BUILD__: JSON.stringify('unit-tests') },
  test: {
    include: ['src/**/*.test.{ts,tsx}', 'scripts/**/*.test.ts'],
    environment: 'node',
    restoreMocks: true,
  },
});
