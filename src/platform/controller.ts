/** An observable controller: screens subscribe, operations call notify() after a visible change. */
export type Listener = () => void;

export class Controller {
  private readonly listeners = new Set<Listener>();
  /** Bumped on every notify, so whole-controller subscribers see a new snapshot each time. */
  private version = 0;

  subscribe = (listener: Listener): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  getVersion = (): number => this.version;

  notify(): void {
    this.version++;
    for (const listener of [...this.listeners]) listener();
  }
}
