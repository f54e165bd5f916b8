import { createContext, useContext, useEffect, useRef, useState, type ReactNode } from 'react';
import type { SiteApi } from '../../data/SiteApi';
import { useStackEntry } from '../stack/stackContext';
import { useSiteApi } from './RootScope';

/** What a scope may hold: view models, or plain objects that need disposing. */
export interface ScopedObject {
  setSiteApi?(api: SiteApi): void;
  dispose?(): void;
}

/** Makes one of a scope's models; `find` gives the models made before it (and the parents'). */
export type ModelFactory = (api: SiteApi, find: <T>(cls: ModelClass<T>) => T) => object;

/** A class used as the key of `useScopeModel`. */
// eslint-disable-next-line @typescript-eslint/no-explicit-any -- any constructor signature is a key
export type ModelClass<T> = abstract new (...args: any[]) => T;

class ScopeStore {
  private readonly made: object[] = [];
  private next = 0;
  private disposeTimer: ReturnType<typeof setTimeout> | null = null;

  constructor(
    private readonly factories: readonly ModelFactory[],
    private api: SiteApi,
    readonly parent: ScopeStore | null,
  ) {}

  /** The object of that class, creating the scope's objects in order until one fits. */
  find<T>(cls: ModelClass<T>): T | null {
    const existing = this.made.find((o) => o instanceof cls);
    if (existing) return existing as T;
    while (this.next < this.factories.length) {
      const factory = this.factories[this.next];
      this.next += 1;
      if (!factory) continue;
      const made = factory(this.api, this.require);
      this.made.push(made);
      if (made instanceof cls) return made as T;
    }
    return this.parent ? this.parent.find(cls) : null;
  }

  private readonly require = <T,>(cls: ModelClass<T>): T => {
    const found = this.find(cls);
    if (found === null) throw new Error(`no ${cls.name} in the enclosing model scopes`);
    return found;
  };

  setSiteApi(api: SiteApi): void {
    if (api === this.api) return;
    this.api = api;
    for (const o of this.made) (o as ScopedObject).setSiteApi?.(api);
  }

  /** Disposal waits a moment, so that a view that mounts again at once keeps its models. */
  scheduleDispose(): void {
    this.disposeTimer = setTimeout(() => this.dispose(), 0);
  }

  dispose(): void {
    for (const o of this.made) (o as ScopedObject).dispose?.();
    this.made.length = 0;
  }

  keep(): void {
    if (this.disposeTimer !== null) clearTimeout(this.disposeTimer);
    this.disposeTimer = null;
  }
}

const ScopeContext = createContext<ScopeStore | null>(null);

/**
 * Creates its models on first use from the enclosing `SiteApi`, hands them a new one when that
 * changes, and disposes of them when it unmounts. With `keep`, the models belong to the screen's
 * stack entry under that name instead: a view rebuilt for the entry finds them as they were, and
 * they go when the entry leaves the stack. A scope hidden with its screen keeps its models too.
 */
export function ModelScope(props: {
  create: readonly ModelFactory[];
  keep?: string;
  children: ReactNode;
}) {
  const api = useSiteApi();
  const parent = useContext(ScopeContext);
  const entry = useStackEntry();
  const factories = useRef(props.create);
  const keepName = useRef(props.keep);
  const [store] = useState(() => {
    const make = () => new ScopeStore(factories.current, api, parent);
    const name = keepName.current;
    return entry !== null && name !== undefined ? entry.keep(`scope:${name}`, make) : make();
  });
  const kept = entry !== null && keepName.current !== undefined;
  useEffect(() => {
    store.setSiteApi(api);
  }, [store, api]);
  const release = useRef<(() => boolean) | null>(null);
  useEffect(() => {
    if (kept) return;
    store.keep();
    release.current?.();
    release.current = null;
    return () => {
      // hidden under another screen: the models wait for the view to come back
      if (entry?.state === 'hidden') release.current = entry.hold(store);
      else store.scheduleDispose();
    };
  }, [store, kept, entry]);
  return <ScopeContext.Provider value={store}>{props.children}</ScopeContext.Provider>;
}

/** The nearest model of that class in the enclosing model scopes. */
export function useScopeModel<T>(cls: ModelClass<T>): T {
  const store = useContext(ScopeContext);
  const found = store?.find(cls) ?? null;
  if (found === null) throw new Error(`no ${cls.name} in the enclosing model scopes`);
  return found;
}
