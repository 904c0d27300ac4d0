export type Listener = (...args: unknown[]) => void;

/** Named events with any number of listeners: the app-wide bus and each screen's channel. */
export class Emitter {
  private listeners = new Map<string, Listener[]>();

  constructor(initial: Record<string, Listener> = {}) {
    for (const [name, fn] of Object.entries(initial)) this.on(name, fn);
  }

  on(name: string, fn: Listener): void {
    this.listeners.set(name, [...(this.listeners.get(name) ?? []), fn]);
  }

  once(name: string, fn: Listener): void {
    const once: Listener = (...args) => {
      this.off(name, once);
      fn(...args);
    };
    this.on(name, once);
  }

  /** Without `fn`, removes every listener of `name`. */
  off(name: string, fn?: Listener): void {
    if (!fn) this.listeners.delete(name);
    else
      this.listeners.set(
        name,
        (this.listeners.get(name) ?? []).filter((f) => f !== fn),
      );
  }

  /** Listeners added or removed by a listener take effect from the next emit. */
  emit(name: string, ...args: unknown[]): void {
    for (const fn of [...(this.listeners.get(name) ?? [])]) fn(...args);
  }
}
