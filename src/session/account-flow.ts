/**
 * The account's life cycle around the root gate: a signed-in account with nothing loaded gets its
 * first catalog load after the frame; a sign-out resets the catalog after the frame and then
 * closes every page above the gate (a player there saves nothing, as the scope has moved); an app
 * that comes back reloads a stale catalog. The gate attaches while it is on screen and only
 * chooses what to show.
 */
import type { Watchable } from "../platform/change-notifier";
import type { Cancel } from "../platform/clock";
import { reportContained } from "../platform/diagnostics";
import type { FrameScheduler } from "../platform/frames";
import type { AppLifecycle, LifecycleEvent } from "../platform/lifecycle";

/** The session as the flow reads it. */
export interface FlowSession extends Watchable {
  readonly restored: boolean;
  readonly signedIn: boolean;
}

/** The catalog as the flow drives it. */
export interface FlowCatalog extends Watchable {
  readonly loadedAt: number | undefined;
  readonly loading: boolean;
  readonly error: string | undefined;
  loadCatalog(): Promise<void>;
  resetCatalog(): void;
  refreshIfStale(hours: number): Promise<void>;
}

export interface AccountFlowParts {
  readonly session: FlowSession;
  readonly catalog: FlowCatalog;
  readonly frames: FrameScheduler;
  readonly lifecycle: AppLifecycle;
  /** Hours after which a loaded catalog is stale (the viewer's setting). */
  readonly refreshHours: () => number;
}

/** What the gate does for the flow while it is on screen. */
export interface FlowGate {
  /** Closes every page above the gate (player, dialogs). */
  closePagesAbove(): void;
}

export class AccountFlow {
  private wasSignedIn = false;
  private gate: FlowGate | undefined;

  constructor(private readonly parts: AccountFlowParts) {}

  /** The gate is on screen: the flow follows the session, the catalog and the app until the Cancel. */
  attach(gate: FlowGate): Cancel {
    const { session, catalog, lifecycle } = this.parts;
    this.gate = gate;
    const stops = [
      session.subscribe(() => this.follow()),
      catalog.subscribe(() => this.follow()),
      lifecycle.subscribe((event) => this.lifecycleChanged(event)),
    ];
    this.follow();
    return () => {
      for (const stop of stops) stop();
      if (this.gate === gate) this.gate = undefined;
    };
  }

  /** One look at the state, after each change. */
  private follow(): void {
    const { session, catalog } = this.parts;
    if (!session.restored) return;
    if (session.signedIn) {
      this.wasSignedIn = true;
      // A load that started meanwhile makes this one return at once.
      if (catalog.loadedAt === undefined && !catalog.loading && catalog.error === undefined) {
        this.afterFrame(() => {
          if (session.signedIn) void catalog.loadCatalog();
        });
      }
      return;
    }
    if (!this.wasSignedIn) return;
    this.wasSignedIn = false;
    this.afterFrame(() => {
      catalog.resetCatalog();
      this.gate?.closePagesAbove();
    });
  }

  private lifecycleChanged(event: LifecycleEvent): void {
    if (event !== "resume") return;
    void this.parts.catalog.refreshIfStale(this.parts.refreshHours()).catch(() => undefined);
  }

  private afterFrame(work: () => void): void {
    void this.parts.frames
      .afterFrame()
      .then(work)
      .catch((error) => reportContained("account flow", error));
  }
}
