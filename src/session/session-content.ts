/**
 * The one place that tells the back end, a panel and the demo apart: which catalog source a
 * session's source installs in the client, and where its streams are.
 */
import type { CatalogSource } from "./catalog-source";
import type { SessionSnapshot } from "./session-state";
import type {
  DemoSourceFactory,
  DemoStreamKind,
  DemoStreamUrl,
  PanelCatalogSource,
  PanelSourceFactory,
  SessionSource,
} from "./session-types";
import { panelStreamUrl, type StreamPath } from "./stream-urls";

export interface SessionContentOptions {
  readonly panelSource?: PanelSourceFactory;
  readonly demoSource?: DemoSourceFactory;
  readonly demoStreamUrl?: DemoStreamUrl;
}

export class SessionContent {
  private panelSource: PanelCatalogSource | undefined;

  constructor(private readonly options: SessionContentOptions) {}

  /** The content source when it is a panel's, for the account check. */
  get panel(): PanelCatalogSource | undefined {
    return this.panelSource;
  }

  /** The catalog source of a session: a fresh one per switch; none where the back end serves. */
  choose(
    source: SessionSource,
    serverBase: string,
    username: string,
    password: string,
  ): CatalogSource | undefined {
    this.panelSource = undefined;
    if (source === "demo") return this.options.demoSource?.();
    if (source === "panel" && this.options.panelSource) {
      this.panelSource = this.options.panelSource(serverBase, username, password);
      return this.panelSource;
    }
    return undefined;
  }

  /** A stream's address: the demo's own, else the account's server's path. */
  streamUrl(
    state: SessionSnapshot,
    demoKind: DemoStreamKind,
    path: StreamPath,
    id: string,
    extension: string,
  ): string {
    if (state.source === "demo") return this.options.demoStreamUrl?.(demoKind, id) ?? "";
    return panelStreamUrl(state, path, id, extension);
  }
}
