import { defineConfig } from 'vitest/config';

export default defineConfig({
  // Unit tests reach the native ports as the native build does: the platform they fake decides.
  define: { __NATIVE_BUILD__: 'true' },
  test: {
    include: ['src/**/*.test.{ts,tsx}', 'scripts/**/*.test.ts'],
    environment: 'node',
    restoreMocks: true,
  },
});
