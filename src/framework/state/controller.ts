/**
 * Base of every screen controller: lifecycle hooks and an update signal that
 * bound views re-render on. Holds no React; views bind through `useController`.
 */
export abstract class Controller {
  private readonly listeners = new Set<() => void>();
  private version = 0;

  /** Runs once, right when the instance store first registers this controller. */
  onInit(): void {}

  /** Runs once, after the first frame that follows `onInit`. */
  onReady(): void {}

  /** Runs when the controller is removed from the instance store. */
  onClose(): void {}

  /** Asks every bound view to rebuild. */
  update(): void {
    this.version++;
    for (const listener of [...this.listeners]) listener();
  }

  /** Adds an update listener; returns the function that removes it. */
  subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  };

  /** A number that changes on every `update()`: the snapshot views compare. */
  getVersion = (): number => this.version;
}
