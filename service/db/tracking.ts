// Notes which rows of the store change, so that only they are written to the database. The store handed
// to the routes is a view of the plain one: reading through it gives views of the rows, and any change made
// through a view (a field set, an array pushed, a nested map or set changed) marks its row's key as changed
// in its table. Values put into the store are stored plain, never as views.
import { AsyncLocalStorage } from "node:async_hooks";
import type { Store } from "../store";

/**
 * Requests that only read (GET) see the plain store: reading through views costs several times more,
 * and such a request has nothing to save. A reading route that does change a row says so with `writing`.
 */
const readingOnly = new AsyncLocalStorage<boolean>();

/** Runs a request that only reads. */
export function readOnly<T>(run: () => T): T {
  return readingOnly.run(true, run);
}

/** Inside a reading request, a change that must be saved: rows taken from the store within `run` are tracked. */
export function writing<T>(run: () => T): T {
  return readingOnly.run(false, run);
}

/** Changed keys by table: a top-level property of the store, or "support.<property>" for the support's. */
export class ChangeLog {
  readonly keys = new Map<string, Set<unknown>>();
  /** Tables whose rows have no key of their own (arrays): written whole. */
  readonly whole = new Set<string>();
  /** How many changes each table has had: what was derived from a table at one count still holds. */
  private readonly counts = new Map<string, number>();

  /** The number of changes the table has had so far. */
  changesOf(table: string): number {
    return this.counts.get(table) ?? 0;
  }

  mark(table: string, key: unknown): void {
    this.counts.set(table, this.changesOf(table) + 1);
    let keys = this.keys.get(table);
    if (keys === undefined) this.keys.set(table, (keys = new Set()));
    keys.add(key);
  }

  markWhole(table: string): void {
    this.counts.set(table, this.changesOf(table) + 1);
    this.whole.add(table);
  }

  /** The table's rows were read again from the database: nothing to save, but what was derived is stale. */
  noteReloaded(table: string): void {
    this.counts.set(table, this.changesOf(table) + 1);
  }

  get empty(): boolean {
    return this.keys.size === 0 && this.whole.size === 0;
  }

  /** What changed so far, leaving the log empty for what comes next. */
  take(): { keys: Map<string, Set<unknown>>; whole: Set<string> } {
    const taken = { keys: new Map(this.keys), whole: new Set(this.whole) };
    this.keys.clear();
    this.whole.clear();
    return taken;
  }
}

type Mark = () => void;

const plainOf = new WeakMap<object, object>();
const logOf = new WeakMap<object, ChangeLog>();

/** The change log of a tracked store; none for a plain store, whose changes nothing notes. */
export function changeLogOf(store: Store): ChangeLog | undefined {
  return logOf.get(store);
}
const views = new WeakMap<object, { mark: Mark; view: object }>();

/** The plain value behind a view (or the value itself). */
export function plain<T>(value: T): T {
  if (typeof value !== "object" || value === null) return value;
  return (plainOf.get(value) as T | undefined) ?? value;
}

/**
 * The value to store: a view gives way to its plain value, and a new object or array built from views (a
 * spread row, a filtered list) has its parts made plain too, so that no view ever lives inside the store.
 */
function stored<T>(value: T, seen = new Set<object>()): T {
  if (typeof value !== "object" || value === null) return value;
  const known = plainOf.get(value);
  if (known !== undefined) return known as T;
  if (opaque(value) || seen.has(value)) return value;
  seen.add(value);
  if (value instanceof Map) {
    for (const [key, inner] of value as Map<unknown, unknown>) {
      const made = stored(inner, seen);
      if (made !== inner) value.set(key, made);
    }
  } else if (!(value instanceof Set)) {
    const record = value as Record<string, unknown>;
    for (const key of Object.keys(record)) {
      const inner = record[key];
      if (typeof inner === "object" && inner !== null) {
        const made = stored(inner, seen);
        if (made !== inner) record[key] = made;
      }
    }
  }
  return value;
}

/** Values whose contents are not tracked: bytes, dates and the like are replaced whole, never changed inside. */
function opaque(value: object): boolean {
  return (
    ArrayBuffer.isView(value) ||
    value instanceof ArrayBuffer ||
    value instanceof Date ||
    value instanceof Promise
  );
}

function viewOf(value: unknown, mark: Mark): unknown {
  if (typeof value !== "object" || value === null || opaque(value) || plainOf.has(value)) return value;
  const known = views.get(value);
  if (known !== undefined && known.mark === mark) return known.view;
  const view =
    value instanceof Map
      ? mapView(value, (_key, inner) => viewOf(inner, mark), mark)
      : value instanceof Set
        ? setView(value, mark)
        : new Proxy(value, objectHandler(mark));
  plainOf.set(view, value);
  views.set(value, { mark, view });
  return view;
}

function objectHandler(mark: Mark): ProxyHandler<object> {
  return {
    get(target, property) {
      return viewOf(Reflect.get(target, property, target), mark);
    },
    set(target, property, value) {
      const made: unknown = stored(value);
      // Setting what is already there changes nothing to save.
      if (!Object.is(Reflect.get(target, property, target), made)) mark();
      return Reflect.set(target, property, made, target);
    },
    deleteProperty(target, property) {
      mark();
      return Reflect.deleteProperty(target, property);
    },
    defineProperty(target, property, descriptor) {
      mark();
      return Reflect.defineProperty(target, property, { ...descriptor, value: stored(descriptor.value) });
    },
  };
}

/**
 * A map whose values are seen through `see` and whose changes call `changed` with the key (the row's key
 * for a table, nothing for a map inside a row).
 */
function mapView<K, V>(
  target: Map<K, V>,
  see: (key: K, value: V) => unknown,
  changed: (key: K) => void,
): Map<K, V> {
  function* entries(): IterableIterator<[K, V]> {
    for (const [key, value] of target) yield [key, see(key, value) as V];
  }
  function* values(): IterableIterator<V> {
    for (const [key, value] of target) yield see(key, value) as V;
  }
  const methods: Partial<Record<PropertyKey, unknown>> = {
    get: (key: K) => {
      const value = target.get(key);
      return value === undefined ? undefined : see(key, value);
    },
    set: (key: K, value: V) => {
      changed(key);
      target.set(key, stored(value));
      return view;
    },
    delete: (key: K) => {
      if (!target.has(key)) return false;
      changed(key);
      return target.delete(key);
    },
    clear: () => {
      for (const key of target.keys()) changed(key);
      target.clear();
    },
    has: (key: K) => target.has(key),
    keys: () => target.keys(),
    values,
    entries,
    [Symbol.iterator]: entries,
    forEach: (each: (value: V, key: K, map: Map<K, V>) => void, self?: unknown) => {
      for (const [key, value] of target) each.call(self, see(key, value) as V, key, view);
    },
  };
  const view: Map<K, V> = new Proxy(target, {
    get(map, property) {
      if (property === "size") return map.size;
      if (property in methods) return methods[property];
      return Reflect.get(map, property, map) as unknown;
    },
  });
  plainOf.set(view, target);
  return view;
}

function setView<T>(target: Set<T>, changed: (member: T) => void): Set<T> {
  const methods: Partial<Record<PropertyKey, unknown>> = {
    add: (member: T) => {
      if (!target.has(member)) changed(member);
      target.add(member);
      return view;
    },
    delete: (member: T) => {
      if (!target.has(member)) return false;
      changed(member);
      return target.delete(member);
    },
    clear: () => {
      for (const member of target) changed(member);
      target.clear();
    },
    has: (member: T) => target.has(member),
    keys: () => target.values(),
    values: () => target.values(),
    entries: () => target.entries(),
    [Symbol.iterator]: () => target.values(),
    forEach: (each: (value: T, again: T, set: Set<T>) => void, self?: unknown) => {
      for (const member of target) each.call(self, member, member, view);
    },
  };
  const view: Set<T> = new Proxy(target, {
    get(set, property) {
      if (property === "size") return set.size;
      if (property in methods) return methods[property];
      return Reflect.get(set, property, set) as unknown;
    },
  });
  plainOf.set(view, target);
  return view;
}

/** A table of the store: keyed rows (a map or a set of keys), or a list written whole. */
function tableView(table: string, value: unknown, log: ChangeLog): unknown {
  if (value instanceof Map) {
    const marks = new Map<unknown, Mark>();
    const markOf = (key: unknown): Mark => {
      let mark = marks.get(key);
      if (mark === undefined) marks.set(key, (mark = () => log.mark(table, key)));
      return mark;
    };
    return mapView(
      value,
      (key, row) => viewOf(row, markOf(key)),
      (key) => log.mark(table, key),
    );
  }
  if (value instanceof Set) return setView(value, (member) => log.mark(table, member));
  if (table === "counters") {
    const counters = new Proxy(value as object, {
      set(target, property, count) {
        log.mark(table, property);
        return Reflect.set(target, property, count, target);
      },
    });
    plainOf.set(counters, value as object);
    return counters;
  }
  return viewOf(value, () => log.markWhole(table));
}

/** The store as the routes see it: every change is noted in `log`. */
export function trackedStore(store: Store, log: ChangeLog): Store {
  const tables = new Map<string, unknown>();
  function handler(prefix: string): ProxyHandler<object> {
    return {
      get(target, property) {
        if (typeof property !== "string" || readingOnly.getStore() === true)
          return Reflect.get(target, property, target) as unknown;
        const table = prefix + property;
        const value: unknown = Reflect.get(target, property, target);
        if (typeof value !== "object" || value === null) return value;
        let view = tables.get(table);
        if (view === undefined || plain(view) !== value) {
          view = table === "support" ? new Proxy(value, handler("support.")) : tableView(table, value, log);
          tables.set(table, view);
        }
        return view;
      },
      set(target, property, value) {
        if (typeof property === "string") {
          const table = prefix + property;
          const before: unknown = Reflect.get(target, property, target);
          const after: unknown = stored(value);
          // A keyed table replaced at once: each key on either side is a change of its row.
          if (
            (before instanceof Map && after instanceof Map) ||
            (before instanceof Set && after instanceof Set)
          ) {
            for (const key of before.keys()) log.mark(table, key);
            for (const key of after.keys()) log.mark(table, key);
          } else log.markWhole(table);
        }
        return Reflect.set(target, property, stored(value), target);
      },
    };
  }
  const view = new Proxy(store, handler("")) as Store;
  plainOf.set(view, store);
  logOf.set(view, log);
  return view;
}
