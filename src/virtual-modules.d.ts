declare module 'virtual:app-config' {
  import type { AppConfigJson } from './app/config-schema';
  const config: AppConfigJson;
  export default config;
}
