export type Listener = () => void;

/** Observable state object: operations change fields, then call `notifyListeners`. */
export class ChangeNotifier {
  private readonly listeners: Listener[] = [];
  private changeCount = 0;

  addListener(listener: Listener): void {
    this.listeners.push(listener);
  }

  removeListener(listener: Listener): void {
    const index = this.listeners.indexOf(listener);
    if (index >= 0) this.listeners.splice(index, 1);
  }

  /** Calls every listener, in registration order. */
  protected notifyListeners(): void {
    this.changeCount += 1;
    for (const listener of [...this.listeners]) listener();
  }

  /** Changes with every notification; lets React tell that a re-render is due. */
  get version(): number {
    return this.changeCount;
  }
}
