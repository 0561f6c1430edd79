// Values that a test project's global setup hands to its tests through vitest's provide/inject.

declare module "vitest" {
  export interface ProvidedContext {
    /** Base of a CORS-enabled stub server carrying the HTTP test routes. */
    httpTestBase: string;
    /** Base of a loopback address where nothing listens. */
    httpRefusedBase: string;
    /** Base of the stand-in panel's stream paths (dev/panel-media.ts), with CORS answers. */
    panelMediaBase: string;
    /** Base of the stand-in panel's "/player_api.php" (dev/panel-api.ts, sample account), without CORS. */
    panelApiBase: string;
    /** The local host's relay, and this run's secret for it. */
    relayUrl: string;
    relaySecret: string;
    /** Base of an HTTPS stand-in without CORS answers, reachable only through the relay. */
    relayTargetBase: string;
  }
}

export {};
