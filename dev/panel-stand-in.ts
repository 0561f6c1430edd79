/**
 * The whole stand-in IPTV panel on one address: "/player_api.php" (panel-api.ts) and the stream
 * paths "/live/", "/movie/", "/series/" (panel-media.ts), as a real panel serves both.
 */
import { addPanelApiRoutes, type PanelApi, type PanelApiOptions } from "./panel-api";
import { addPanelMediaRoutes, type PanelMedia, type PanelMediaOptions } from "./panel-media";
import { type StubServer, startStubServer } from "./stub-server";

export interface PanelStandInOptions extends PanelApiOptions {
  /** A loopback address other than the back ends' (hosts are compared without ports). */
  readonly host?: string;
  readonly port?: number;
  /** CORS answers, for a page that reaches the panel without the host's relay. */
  readonly cors?: boolean;
  readonly media?: PanelMediaOptions;
}

export interface PanelStandIn extends StubServer, PanelApi {
  readonly media: PanelMedia;
}

export async function startPanel(options: PanelStandInOptions = {}): Promise<PanelStandIn> {
  const server = await startStubServer({ host: options.host, port: options.port, cors: options.cors });
  const api = addPanelApiRoutes(server, options);
  const media = addPanelMediaRoutes(server, options.media);
  return Object.assign(server, api, { media });
}
