/**
 * The provider registry: named, lazily computed values that screens watch and that recompute when a value
 * they depend on changes. Four kinds:
 * - plain: a value computed on first watch; a failure is thrown to whoever watches it;
 * - asynchronous: loading, data or error of a promise; a failure is its error state, never thrown;
 * - state holder: a value screens can set, restarted from its initial value when a value it depends on changes;
 * - family: one asynchronous provider per key.
 *
 * A provider is only a recipe; its value lives in a `ProviderScope`, which computes it on first use and keeps
 * it for the scope's life. Values are signals: a component or a provider that watches a value while it renders
 * or computes re-runs when that value changes, and setting the current value again notifies nobody. Failures
 * are stored as values and neither logged nor reported here.
 */
import { computed, signal, untracked, type ReadonlySignal } from '@preact/signals';

export type AsyncValue<T> =
  | { readonly state: 'loading' }
  | { readonly state: 'data'; readonly value: T }
  | { readonly state: 'error'; readonly error: unknown };

const LOADING: AsyncValue<never> = Object.freeze({ state: 'loading' });

/** What a provider's recipe sees of its scope. */
export interface ProviderRef {
  /** The provider's value; the computing provider recomputes when it changes. */
  watch<V>(provider: Provider<V>): V;
  /** The provider's value once, without depending on it. */
  read<V>(provider: Provider<V>): V;
}

interface ProviderNode<V> {
  readonly value: ReadonlySignal<V>;
  refresh(): void;
  set?(value: V): void;
}

export interface Provider<V> {
  readonly name: string;
  readonly kind: 'plain' | 'async' | 'state';
  /** Makes the provider's value in one scope; called once per scope, on first use. */
  readonly node: (ref: ProviderRef) => ProviderNode<V>;
}

export type AsyncProvider<T> = Provider<AsyncValue<T>> & { readonly kind: 'async' };
export type StateProvider<T> = Provider<T> & { readonly kind: 'state' };

/** A plain provider: `create` runs on first watch and again whenever a value it watched changes. */
export function plainProvider<V>(name: string, create: (ref: ProviderRef) => V): Provider<V> {
  return {
    name,
    kind: 'plain',
    node: (ref) => {
      const runs = signal(0);
      return {
        value: computed(() => {
          void runs.value;
          return create(ref);
        }),
        refresh: () => void runs.value++,
      };
    },
  };
}

/**
 * A provider whose value a scope must supply. Reading it in a scope that does not is a programming error,
 * thrown to the reader.
 */
export function suppliedProvider<V>(name: string): Provider<V> {
  return plainProvider(name, () => {
    throw new Error(`${name} is not supplied by this scope`);
  });
}

/**
 * An asynchronous provider. Its value is loading until the promise of `create` settles, then data or error;
 * a `create` that throws is in the error state at once. `create` depends on what it watches before its
 * first `await` (a watch after it is only a read): a change there starts a new load, and a load that has
 * been superseded no longer changes the value.
 */
export function asyncProvider<T>(name: string, create: (ref: ProviderRef) => Promise<T>): AsyncProvider<T> {
  return {
    name,
    kind: 'async',
    node: (ref) => {
      const runs = signal(0);
      const load = computed(() => {
        void runs.value;
        let pending: Promise<T>;
        try {
          pending = create(ref);
        } catch (error) {
          return signal<AsyncValue<T>>({ state: 'error', error });
        }
        const settled = signal<AsyncValue<T>>(LOADING);
        pending.then(
          (value) => void (settled.value = { state: 'data', value }),
          (error: unknown) => void (settled.value = { state: 'error', error }),
        );
        return settled;
      });
      return {
        value: computed(() => load.value.value),
        refresh: () => void runs.value++,
      };
    },
  };
}

/**
 * A state holder: starts from `initial` and keeps what `set` gives it, until a value that `initial` watched
 * changes, which starts it again from the new initial value.
 */
export function stateProvider<T>(name: string, initial: (ref: ProviderRef) => T): StateProvider<T> {
  return {
    name,
    kind: 'state',
    node: (ref) => {
      const runs = signal(0);
      const holder = computed(() => {
        void runs.value;
        return signal(initial(ref));
      });
      return {
        value: computed(() => holder.value.value),
        refresh: () => void runs.value++,
        set: (value) => void (untracked(() => holder.value).value = value),
      };
    },
  };
}

/** A family of asynchronous providers, one per key; the same key always answers the same provider. */
export function providerFamily<K extends string, T>(
  name: string,
  create: (ref: ProviderRef, key: K) => Promise<T>,
): (key: K) => AsyncProvider<T> {
  const members = new Map<K, AsyncProvider<T>>();
  return (key) => {
    let member = members.get(key);
    if (!member) {
      member = asyncProvider(`${name}(${JSON.stringify(key)})`, (ref) => create(ref, key));
      members.set(key, member);
    }
    return member;
  };
}

/** A value a scope gives a provider in place of its own. */
export interface Supply<V = unknown> {
  readonly provider: Provider<V>;
  readonly value: V;
}

export function supply<V>(provider: Provider<V>, value: V): Supply<V> {
  return { provider, value };
}

/** Where providers' values live: computed on first use and kept for the scope's life. */
export class ProviderScope implements ProviderRef {
  private readonly nodes = new Map<Provider<unknown>, ProviderNode<unknown>>();
  private readonly supplied: ReadonlyMap<Provider<unknown>, unknown>;

  constructor(supplies: readonly Supply[] = []) {
    this.supplied = new Map(supplies.map(({ provider, value }) => [provider, value]));
  }

  /**
   * The provider's value. Inside a component's render, a computed value or another provider's recipe, the
   * caller re-runs when it changes. Throws the failure of a plain provider.
   */
  watch<V>(provider: Provider<V>): V {
    return this.node(provider).value.value;
  }

  read<V>(provider: Provider<V>): V {
    return untracked(() => this.watch(provider));
  }

  /** Sets a state holder's value; setting the current value again notifies nobody. */
  set<T>(provider: StateProvider<T>, value: T): void {
    this.node(provider).set!(value);
  }

  /**
   * Runs the provider again: an asynchronous one loads again, a state holder starts again from its initial
   * value, a plain one recomputes. A supplied value stays as it is.
   */
  refresh(provider: Provider<unknown>): void {
    this.node(provider).refresh();
  }

  private node<V>(provider: Provider<V>): ProviderNode<V> {
    let node = this.nodes.get(provider);
    if (!node) {
      if (this.supplied.has(provider)) {
        const value = signal(this.supplied.get(provider));
        node = { value, refresh: () => {}, set: (next) => void (value.value = next) };
      } else {
        node = provider.node(this);
      }
      this.nodes.set(provider, node);
    }
    return node as ProviderNode<V>;
  }
}
