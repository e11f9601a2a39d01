// Controllers keep plain fields, change them in their methods and call
// update(); the pages bound to them rebuild.

export type Listener = () => void;

export abstract class Controller {
  private readonly listeners = new Set<Listener>();
  private revision = 0;

  /** Runs once, when the instance is first registered. */
  onInit(): void {}

  /** Runs once, when the instance leaves the registry. */
  onClose(): void {}

  /** Tells every bound view to rebuild. */
  update(): void {
    this.revision += 1;
    for (const listener of [...this.listeners]) listener();
  }

  /** For views: called after each update(); returns the unsubscribe. */
  readonly subscribe = (listener: Listener): (() => void) => {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  };

  /** Changes on every update(); what views compare to know they must rebuild. */
  readonly getRevision = (): number => this.revision;
}

/** A single value that views can watch; only the connectivity watcher keeps one. */
export class Observable<T> {
  private readonly listeners = new Set<Listener>();

  constructor(private current: T) {}

  get value(): T {
    return this.current;
  }

  set value(next: T) {
    if (Object.is(next, this.current)) return;
    this.current = next;
    for (const listener of [...this.listeners]) listener();
  }

  readonly subscribe = (listener: Listener): (() => void) => {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  };

  readonly getSnapshot = (): T => this.current;
}
