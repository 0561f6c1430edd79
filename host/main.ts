/**
 * The host as a command:
 *   node --import tsx host/main.ts [--host 127.0.0.1] [--port 47100] [--dist dist] [--extra-ca FILE]...
 *     [--mpv-ao DRIVER]
 * QUARSEL_APP_PORT sets the port when --port is not given. --mpv-ao picks libmpv's audio output
 * for the page's libmpv players ("null" for none); by default libmpv chooses this machine's. Prints the address to open; stops on
 * SIGINT, SIGTERM, or when the process that started it over IPC goes away.
 */
import { readFile } from "node:fs/promises";
import { resolve } from "node:path";
import { parseArgs } from "node:util";
import { DEFAULT_HOST, DEFAULT_PORT, startHost } from "./host";

const { values } = parseArgs({
  options: {
    host: { type: "string", default: DEFAULT_HOST },
    port: { type: "string", default: process.env.QUARSEL_APP_PORT ?? String(DEFAULT_PORT) },
    dist: { type: "string", default: "dist" },
    "extra-ca": { type: "string", multiple: true, default: [] },
    "mpv-ao": { type: "string" },
  },
});

const port = Number(values.port);
if (!Number.isInteger(port) || port < 0 || port > 65535) {
  console.error("host: --port must be a port number");
  process.exit(2);
}

const extraCa = await Promise.all(values["extra-ca"].map((file) => readFile(file, "utf8")));

const host = await startHost({
  host: values.host,
  port,
  distDir: resolve(values.dist),
  extraCa,
  mpv: { audioOutput: values["mpv-ao"] },
}).catch((error: unknown) => {
  const code = (error as { code?: unknown }).code;
  console.error(
    code === "EADDRINUSE"
      ? `host: ${values.host}:${port} is in use (another run still going?)`
      : `host: cannot start (${String(code ?? error)})`,
  );
  process.exit(1);
});
console.log(`\nQuarsel PRO: open ${host.origin}/\n`);

let stopping = false;
function stop(): void {
  if (stopping) return;
  stopping = true;
  void host.close().finally(() => process.exit(0));
}
process.on("SIGINT", stop);
process.on("SIGTERM", stop);
process.on("disconnect", stop);
