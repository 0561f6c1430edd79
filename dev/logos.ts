/**
 * The logos the stand-ins' catalogs name ("/logos/<name>.png": channel icons, network logos) answer
 * one small picture (the posters' paths are `demo-media.ts`'s). A page loads it directly only where
 * the browser trusts the test authority (a context that ignores certificate errors); elsewhere
 * through the host's relay.
 */
import type { StubServer } from "./stub-server";

/** A 1 × 1 PNG of a dark blue-grey. */
const picture = Buffer.from(
  "iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAIAAACQd1PeAAAADElEQVR4nGPQ0LECAAEOAI+X0ssBAAAAAElFTkSuQmCC",
  "base64",
);

export function addLogoRoutes(server: StubServer): void {
  server.on("GET", "/logos/*", (_, response) => {
    response.writeHead(200, { "Content-Type": "image/png", "Content-Length": picture.length });
    response.end(picture);
  });
}
