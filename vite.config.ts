import { defineConfig } from 'vite';
import { appConfigPlugin } from './scripts/app-config-plugin.ts';

/** The configuration file of the app being built; `npm run build -- --config path/to/app.json` sets it. */
const configFile = process.env.APP_CONFIG ?? 'config/app.json';

export default defineConfig({
  // Relative asset addresses, so the same build works from any folder of a web server and inside the
  // native shell's web view.
  base: './',
  plugins: [appConfigPlugin(configFile)],
  build: {
    target: 'es2022',
    outDir: 'dist',
    emptyOutDir: true,
    assetsInlineLimit: 0,
    modulePreload: { polyfill: false },
  },
  preview: { host: '127.0.0.1' },
});
