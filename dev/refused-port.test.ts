/*
 * Takes the port out of a refused base and tries it from both sides, as a client and as a server,
 * with each outcome reduced to one string.
 */
import { connect, createServer } from "node:net";
import { describe, expect, it } from "vitest";
import { refusedBase } from "./stub-server";

function errorCode(run: (fail: (error: NodeJS.ErrnoException) => void, pass: () => void) => void) {
  return new Promise<string>((resolve) =>
    run(
      (error) => resolve(String(error.code)),
      () => resolve("no error"),
    ),
  );
}

describe("a refused base", () => {
  it.each(["127.0.0.1", "127.0.0.8"])(
    "on %s refuses connections, and no server can take its port",
    async (host) => {
      const port = Number(new URL(await refusedBase(host)).port);
      const connected = await errorCode((fail, pass) =>
        connect(port, host).once("error", fail).once("connect", pass),
      );
      expect(connected).toBe("ECONNREFUSED");
      // The wildcard addresses cover the host's own address too, so listening on them must clash
      // with the held port just as listening on the host does.
      for (const address of [host, "0.0.0.0", "::"]) {
        const server = createServer();
        const listened = await errorCode((fail, pass) =>
          server.once("error", fail).listen(port, address, pass),
        );
        server.close();
        expect(listened, address).toBe("EADDRINUSE");
      }
    },
  );
});
