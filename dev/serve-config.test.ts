import { describe, expect, it } from "vitest";
import { NodeHttpClient } from "../src/platform/node/node-http";
import { parseBackendConfig } from "../src/session/backend-records";
import { startBackendApi } from "./backend-api";
import { parseServeFlags, serveConfig } from "./serve-config";

describe("npm start's stand-in configuration", () => {
  it.each([
    [[], { external: false, demo: false }],
    [["--panel-sign-in"], { external: true, demo: false }],
    [["--demo"], { external: false, demo: true }],
  ])("with %j offers the sign-in options %j", async (args, options) => {
    const backend = await startBackendApi({ config: serveConfig(parseServeFlags(args)) });
    const http = new NodeHttpClient({ extraCa: backend.ca });
    try {
      const response = await http.send({ method: "GET", url: `${backend.base}/api/config`, headers: {} });
      const config = parseBackendConfig(JSON.parse(await response.text()), "Quarsel PRO");
      expect(config.signInOptions).toEqual(options);
    } finally {
      http.close();
      await backend.close();
    }
  });

  it("refuses an unknown option", () => {
    // A string given to toThrow matches any part of the message, so the list of known options that
    // follows this text is left unchecked.
    expect(() => parseServeFlags(["--kids"])).toThrow("unknown option --kids");
  });
});
