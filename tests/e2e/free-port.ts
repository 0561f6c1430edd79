import { createServer } from "node:net";

/**
 * A loopback port that was free a moment ago, for a server that a test starts in another process
 * or bakes into a build. Concurrent runs of the suite then never meet on a fixed port.
 */
export function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const server = createServer();
    server.once("error", reject);
    server.listen(0, "127.0.0.1", () => {
      const address = server.address();
      const port = typeof address === "object" && address ? address.port : 0;
      server.close(() => resolve(port));
    });
  });
}
