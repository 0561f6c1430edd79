import { ChangeNotifier } from "../../platform/change-notifier";
import type { Cancel } from "../../platform/clock";

/** What a push asks for: an optional route name, whether it covers what lies below, and its page. */
export interface RouteSpec<P> {
  /** Route observers look at it ("network" pages are counted by the tab bar). */
  readonly name?: string;
  /** An opaque page hides the pages below it; a dialog is not opaque. Opaque when not given. */
  readonly opaque?: boolean;
  readonly page: P;
}

/** One page on a navigator's stack. */
export interface RouteEntry<P> {
  /** Unique per navigator; views key their page slots on it. */
  readonly id: number;
  readonly name: string | undefined;
  readonly opaque: boolean;
  readonly page: P;
}

/** Told of every stack change, during the navigator operation itself (before listeners). */
export interface NavigatorObserver<P> {
  didPush?(route: RouteEntry<P>, previous: RouteEntry<P> | undefined): void;
  didPop?(route: RouteEntry<P>, previous: RouteEntry<P> | undefined): void;
  didReplace?(newRoute: RouteEntry<P>, oldRoute: RouteEntry<P>): void;
}

interface StackEntry<P> extends RouteEntry<P> {
  readonly complete: (result: unknown) => void;
}

/**
 * A stack of pages as plain state: the first page stays, pushes go on top, and every pushed page's
 * future completes with the result it is popped with (undefined when popped without one, or when a
 * pop to the first page removes it). Listeners are told once per operation.
 */
export class Navigator<P> extends ChangeNotifier {
  private readonly stack: StackEntry<P>[] = [];
  private readonly backHandlers = new Map<number, () => boolean>();
  private nextId = 1;

  constructor(
    first: RouteSpec<P>,
    private readonly observers: readonly NavigatorObserver<P>[] = [],
  ) {
    super();
    const entry = this.entryFor(first, () => {});
    this.stack.push(entry);
    for (const observer of this.observers) observer.didPush?.(entry, undefined);
  }

  get routes(): readonly RouteEntry<P>[] {
    return this.stack;
  }

  get top(): RouteEntry<P> {
    return this.stack[this.stack.length - 1]!;
  }

  /** Whether a page lies above the first one. */
  get canPop(): boolean {
    return this.stack.length > 1;
  }

  /** Puts a page on top; the answer is the result it is popped with. */
  push<T = unknown>(spec: RouteSpec<P>): Promise<T | undefined> {
    return new Promise<T | undefined>((resolve) => {
      const previous = this.top;
      const entry = this.entryFor(spec, (result) => resolve(result as T | undefined));
      this.stack.push(entry);
      for (const observer of this.observers) observer.didPush?.(entry, previous);
      this.notify();
    });
  }

  /** Removes the top page unless it is the first; answers whether it did. */
  pop(result?: unknown): boolean {
    if (!this.popOne(result)) return false;
    this.notify();
    return true;
  }

  /** Puts a page in place of the top one; the old page's future completes with `result`. */
  replace<T = unknown>(spec: RouteSpec<P>, result?: unknown): Promise<T | undefined> {
    return new Promise<T | undefined>((resolve) => {
      const old = this.stack.pop()!;
      this.backHandlers.delete(old.id);
      const entry = this.entryFor(spec, (value) => resolve(value as T | undefined));
      this.stack.push(entry);
      for (const observer of this.observers) observer.didReplace?.(entry, old);
      old.complete(result);
      this.notify();
    });
  }

  /** Pops every page above the first, one pop at a time, so observers see each of them. */
  popToFirst(): void {
    let popped = false;
    while (this.popOne(undefined)) popped = true;
    if (popped) this.notify();
  }

  /**
   * Lets a page answer system back itself while it is on top; `handler` answers whether it took
   * the back. Undone by the returned function.
   */
  setBackHandler(routeId: number, handler: () => boolean): Cancel {
    this.backHandlers.set(routeId, handler);
    return () => {
      if (this.backHandlers.get(routeId) === handler) this.backHandlers.delete(routeId);
    };
  }

  /** System back: the top page's own handler first, then a pop; false when neither applies. */
  handleBack(): boolean {
    const handler = this.backHandlers.get(this.top.id);
    if (handler?.()) return true;
    return this.pop();
  }

  private popOne(result: unknown): boolean {
    if (this.stack.length <= 1) return false;
    const route = this.stack.pop()!;
    this.backHandlers.delete(route.id);
    for (const observer of this.observers) observer.didPop?.(route, this.top);
    route.complete(result);
    return true;
  }

  private entryFor(spec: RouteSpec<P>, complete: (result: unknown) => void): StackEntry<P> {
    return { id: this.nextId++, name: spec.name, opaque: spec.opaque ?? true, page: spec.page, complete };
  }
}
