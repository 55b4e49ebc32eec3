/**
 * The configuration tree as the running app has it: the first screen's part at start-up, the whole once its
 * later activities have loaded (see config-split.ts). Views read `now` and are drawn again when the whole
 * arrives; code that needs every activity (a link, a search result) waits for `whole()`.
 */
import { signal, type Signal } from '@preact/signals';
import type { AppConfig } from './config';

export class ConfigStages {
  private readonly current: Signal<AppConfig>;
  private loading: Promise<AppConfig> | undefined;

  private constructor(
    /** The first part; its app-wide settings are the whole tree's. */
    readonly first: AppConfig,
    private readonly loadWhole: (() => Promise<AppConfig>) | undefined,
  ) {
    this.current = signal(first);
    if (!loadWhole) this.loading = Promise.resolve(first);
  }

  /** A tree that is whole from the start: nothing more to load. */
  static loaded(config: AppConfig): ConfigStages {
    return new ConfigStages(config, undefined);
  }

  /** The first part, and how the whole tree is loaded (not before `whole()` is first asked). */
  static staged(first: AppConfig, loadWhole: () => Promise<AppConfig>): ConfigStages {
    return new ConfigStages(first, loadWhole);
  }

  /** The tree as far as it has loaded; a view that reads it is drawn again when it is whole. */
  get now(): AppConfig {
    return this.current.value;
  }

  /** `now` without subscribing the view or effect that reads it. */
  peek(): AppConfig {
    return this.current.peek();
  }

  /** The whole tree, loaded on the first call. A load that failed is tried again at the next call. */
  whole(): Promise<AppConfig> {
    if (!this.loading) {
      const loading = this.loadWhole!().then((config) => (this.current.value = config));
      this.loading = loading;
      loading.catch(() => {
        if (this.loading === loading) this.loading = undefined;
      });
    }
    return this.loading;
  }
}
