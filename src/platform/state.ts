// Observable state entries on one jotai store. Every entry is auto-dispose: it lives while
// something watches or listens to it, and starts again from its initial value afterwards.
import { atom, createStore, type PrimitiveAtom } from 'jotai/vanilla';

export type Store = ReturnType<typeof createStore>;

/** The app's one store; state objects take it as a constructor argument so tests can pass their own. */
export const appStore: Store = createStore();

export type ValueEntry<T> = PrimitiveAtom<T> & { readonly initial: T; readonly debugLabel?: string };

/** A value entry that resets to `initial` when its last watcher or listener goes. */
export function valueEntry<T>(initial: T, name?: string): ValueEntry<T> {
  const entry = atom(initial) as unknown as ValueEntry<T> & { initial: T; debugLabel?: string };
  entry.initial = initial;
  if (name) entry.debugLabel = name;
  entry.onMount = (set) => () => set(initial);
  return entry;
}

/** Something that publishes a time stamp: the notifier object a clock entry owns. */
export interface TickSource {
  readonly value: Date;
  addListener(fn: (value: Date) => void): () => void;
  rest(): void;
  dispose(): void;
}

export type ClockEntry = PrimitiveAtom<Date> & {
  /** The notifier of the live entry, or null while nothing uses it. */
  readonly current: () => TickSource | null;
};

/**
 * A clock entry: owns a notifier created when the entry is first used (its creation time is the
 * initial value) and disposed when the last listener goes.
 */
export function clockEntry(create: () => TickSource, name?: string): ClockEntry {
  let source: TickSource | null = null;
  const entry = atom(new Date()) as unknown as ClockEntry & { current: () => TickSource | null };
  if (name) (entry as { debugLabel?: string }).debugLabel = name;
  entry.current = () => source;
  // The value only triggers listeners; nobody reads the time stamp, so it is not set at mount
  // (that would notify the first listener at once instead of at the first tick).
  entry.onMount = (set) => {
    const own = create();
    source = own;
    const off = own.addListener((v) => set(v));
    return () => {
      off();
      own.dispose();
      if (source === own) source = null;
    };
  };
  return entry;
}

/** What a state object owns until it is disposed: the listeners it registered. */
export class Lifetime {
  #release: (() => void)[] = [];
  #ended = false;

  get ended(): boolean {
    return this.#ended;
  }

  /** Released when the lifetime ends (at once if it has ended). */
  own(...release: (() => void)[]): void {
    if (this.#ended) for (const fn of release) fn();
    else this.#release.push(...release);
  }

  /** Releases everything, once; false when it had already ended. */
  end(): boolean {
    if (this.#ended) return false;
    this.#ended = true;
    const release = this.#release;
    this.#release = [];
    for (const fn of release) fn();
    return true;
  }
}

/**
 * Runs a state object's build once after the changes of this turn of the event loop: a tap that
 * writes several entries makes one build, and the build sees all of them.
 */
export class BuildQueue {
  #queued = false;
  #closed = false;

  constructor(private readonly build: () => void) {}

  mark(): void {
    if (this.#queued || this.#closed) return;
    this.#queued = true;
    queueMicrotask(() => {
      this.#queued = false;
      if (!this.#closed) this.build();
    });
  }

  /** No build runs after this, queued or not. */
  close(): void {
    this.#closed = true;
  }
}

/**
 * What a screen's state object tells its view: that it changed and should be drawn again. The view
 * (useStateObject) draws at most once a frame, however often it is told.
 */
export class ChangeNotifier {
  private _changeListeners = new Set<() => void>();

  onChange(fn: () => void): () => void {
    this._changeListeners.add(fn);
    return () => {
      this._changeListeners.delete(fn);
    };
  }

  protected notifyChanged(): void {
    for (const fn of [...this._changeListeners]) fn();
  }

  protected clearChangeListeners(): void {
    this._changeListeners.clear();
  }
}
