// Change notification for the controller and its observable values, and a tiny typed broadcast
// for service streams. No state library: the controller is the store.

export type Listener = () => void;

/** Runs one listener so that its failure can't stop the others or the code that notified. */
function callIsolated(listener: () => void): void {
  try {
    listener();
  } catch (e) {
    queueMicrotask(() => {
      throw e;
    });
  }
}

export class ChangeNotifier {
  private _listeners = new Set<Listener>();
  private _disposed = false;

  addListener(listener: Listener): void {
    if (!this._disposed) this._listeners.add(listener);
  }

  removeListener(listener: Listener): void {
    this._listeners.delete(listener);
  }

  get hasListeners(): boolean {
    return this._listeners.size > 0;
  }

  notifyListeners(): void {
    if (this._disposed) return;
    // A copy, so a listener may remove itself while we walk.
    for (const l of [...this._listeners]) callIsolated(l);
  }

  dispose(): void {
    this._disposed = true;
    this._listeners.clear();
  }
}

export class ValueNotifier<T> extends ChangeNotifier {
  private _value: T;

  constructor(value: T) {
    super();
    this._value = value;
  }

  get value(): T {
    return this._value;
  }

  set value(next: T) {
    if (Object.is(next, this._value)) return;
    this._value = next;
    this.notifyListeners();
  }
}

export class Broadcast<T> {
  private _listeners = new Set<(event: T) => void>();
  private _closed = false;

  listen(listener: (event: T) => void): () => void {
    if (this._closed) return () => {};
    this._listeners.add(listener);
    return () => this._listeners.delete(listener);
  }

  emit(event: T): void {
    if (this._closed) return;
    for (const l of [...this._listeners]) callIsolated(() => l(event));
  }

  close(): void {
    this._closed = true;
    this._listeners.clear();
  }
}
