/**
 * Artwork for the stand-ins' catalogs: every poster, backdrop and logo path the generated catalogs
 * name ("/t/p/<size>/<key>.jpg", "/logos/<name>.png") answers one small picture. A page loads it
 * directly only where the browser trusts the test authority (a context that ignores certificate
 * errors); elsewhere through the host's relay.
 */
import type { StubServer } from "./stub-server";

/** A 1 × 1 PNG of a dark blue-grey. */
const picture = Buffer.from(
  "iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAIAAACQd1PeAAAADElEQVR4nGPQ0LECAAEOAI+X0ssBAAAAAElFTkSuQmCC",
  "base64",
);

export function addArtworkRoutes(server: StubServer): void {
  for (const prefix of ["/t/p/", "/logos/"]) {
    server.on("GET", `${prefix}*`, (_, response) => {
      response.writeHead(200, { "Content-Type": "image/png", "Content-Length": picture.length });
      response.end(picture);
    });
  }
}
