import { Broadcast } from "../broadcast";
import type { Cancel } from "../clock";
import type { AppLifecycle, LifecycleEvent } from "../lifecycle";

/** What the lifecycle reads from the page: the document's visibility and the window's page events. */
export interface LifecycleSources {
  readonly document: Pick<Document, "visibilityState"> & EventTarget;
  readonly window: EventTarget;
}

/**
 * The page's lifecycle: hidden ("visibilitychange" to hidden, or "pagehide") pauses, visible again
 * ("visibilitychange" to visible, or "pageshow" from the back-forward cache) resumes. A page being
 * closed fires both of its hide events, so an event equal to the last one emitted is dropped.
 */
export class WebLifecycle implements AppLifecycle {
  private readonly events = new Broadcast<LifecycleEvent>("lifecycle listener");
  private last: LifecycleEvent;
  private readonly sources: LifecycleSources;

  constructor(sources?: LifecycleSources) {
    this.sources = sources ?? { document, window };
    this.last = this.sources.document.visibilityState === "hidden" ? "pause" : "resume";
  }

  subscribe(listener: (event: LifecycleEvent) => void): Cancel {
    if (!this.events.hasListeners) this.attach();
    const cancel = this.events.listen(listener);
    let cancelled = false;
    return () => {
      if (cancelled) return;
      cancelled = true;
      cancel();
      if (!this.events.hasListeners) this.detach();
    };
  }

  private readonly onVisibility = () => {
    this.emit(this.sources.document.visibilityState === "hidden" ? "pause" : "resume");
  };

  private readonly onPageHide = () => this.emit("pause");

  private readonly onPageShow = () => {
    if (this.sources.document.visibilityState !== "hidden") this.emit("resume");
  };

  private attach(): void {
    // The state may have moved while nobody listened.
    this.last = this.sources.document.visibilityState === "hidden" ? "pause" : "resume";
    this.sources.document.addEventListener("visibilitychange", this.onVisibility);
    this.sources.window.addEventListener("pagehide", this.onPageHide);
    this.sources.window.addEventListener("pageshow", this.onPageShow);
  }

  private detach(): void {
    this.sources.document.removeEventListener("visibilitychange", this.onVisibility);
    this.sources.window.removeEventListener("pagehide", this.onPageHide);
    this.sources.window.removeEventListener("pageshow", this.onPageShow);
  }

  private emit(event: LifecycleEvent): void {
    if (event === this.last) return;
    this.last = event;
    this.events.add(event);
  }
}
