/**
 * The provider registry: named, lazily computed values that screens watch and that recompute when a value
 * they depend on changes. Five kinds:
 * - plain: a value computed on first watch; a failure is thrown to whoever watches it;
 * - asynchronous: loading, data or error of a promise; a failure is its error state, never thrown;
 * - state holder: a value screens can set, restarted from its initial value when a value it depends on changes;
 * - choice: a value screens can set, which follows a fallback until it is set and keeps what was set after;
 * - family: one asynchronous provider per key.
 *
 * A provider is only a recipe; its value lives in a `ProviderScope`, which computes it on first use and keeps
 * it for the scope's life, or, for a provider that is held (`hold`), until its last holder lets it go. Values are signals: a component or a provider that watches a value while it renders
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
  /** A family's member: its family and key, by which a scope keeps its value. */
  readonly member?: { readonly family: object; readonly key: string };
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

/**
 * A choice: `fallback` (which may watch other values) until `set` is called, then what `set` gave, whatever
 * the fallback does afterwards; a pick made while the fallback still loads is the user's and stays. A refresh
 * forgets the pick and follows the fallback again.
 */
export function choiceProvider<T>(name: string, fallback: (ref: ProviderRef) => T): StateProvider<T> {
  return {
    name,
    kind: 'state',
    node: (ref) => {
      const picked = signal<{ readonly value: T } | undefined>(undefined);
      const followed = computed(() => fallback(ref));
      return {
        value: computed(() => {
          const pick = picked.value;
          return pick ? pick.value : followed.value;
        }),
        refresh: () => void (picked.value = undefined),
        set: (value) => {
          const pick = untracked(() => picked.value);
          if (!pick || !Object.is(pick.value, value)) picked.value = { value };
        },
      };
    },
  };
}

/**
 * A family of asynchronous providers, one per key. Each scope keeps one value per key (the same key answers
 * the same value); nothing is kept outside scopes, so a member a scope has released leaves nothing behind.
 */
export function providerFamily<K extends string, T>(
  name: string,
  create: (ref: ProviderRef, key: K) => Promise<T>,
): (key: K) => AsyncProvider<T> {
  const family = {};
  return (key) => ({
    ...asyncProvider(`${name}(${JSON.stringify(key)})`, (ref) => create(ref, key)),
    member: { family, key },
  });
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
  /** Values by provider; a family's members by family, then key. */
  private readonly nodes = new Map<object, ProviderNode<unknown> | Map<string, ProviderNode<unknown>>>();
  private readonly holders = new Map<ProviderNode<unknown>, number>();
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

  /**
   * Keeps the provider's value while it is held, and lets it go when the last holder calls the function this
   * answers (once per holder; later calls do nothing): a value made per page (a product's) is not kept for the
   * scope's life. Watched again after that, it is computed anew.
   */
  hold(provider: Provider<unknown>): () => void {
    const node = this.node(provider);
    this.holders.set(node, (this.holders.get(node) ?? 0) + 1);
    let held = true;
    return () => {
      if (!held) return;
      held = false;
      const left = this.holders.get(node)! - 1;
      if (left > 0) {
        this.holders.set(node, left);
        return;
      }
      this.holders.delete(node);
      const { slot, key } = this.slotOf(provider);
      if (key === undefined) this.nodes.delete(slot);
      else (this.nodes.get(slot) as Map<string, ProviderNode<unknown>> | undefined)?.delete(key);
    };
  }

  /** Whether the scope keeps a value of the provider. */
  holds(provider: Provider<unknown>): boolean {
    const { slot, key } = this.slotOf(provider);
    const found = this.nodes.get(slot);
    return key === undefined ? found !== undefined : found instanceof Map && found.has(key);
  }

  private slotOf(provider: Provider<unknown>): { slot: object; key?: string } {
    return provider.member ? { slot: provider.member.family, key: provider.member.key } : { slot: provider };
  }

  private node<V>(provider: Provider<V>): ProviderNode<V> {
    const { slot, key } = this.slotOf(provider as Provider<unknown>);
    let members: Map<string, ProviderNode<unknown>> | undefined;
    if (key !== undefined) {
      members = this.nodes.get(slot) as Map<string, ProviderNode<unknown>> | undefined;
      if (!members) this.nodes.set(slot, (members = new Map()));
    }
    let node = members ? members.get(key!) : (this.nodes.get(slot) as ProviderNode<unknown> | undefined);
    if (!node) {
      if (this.supplied.has(provider as Provider<unknown>)) {
        const value = signal(this.supplied.get(provider as Provider<unknown>));
        node = { value, refresh: () => {}, set: (next) => void (value.value = next) };
      } else {
        node = (provider as Provider<unknown>).node(this);
      }
      if (members) members.set(key!, node);
      else this.nodes.set(slot, node);
    }
    return node as ProviderNode<V>;
  }
}
