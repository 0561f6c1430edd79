/**
 * The host as a command:
 *   node --import tsx host/main.ts [--host 127.0.0.1] [--port 29100] [--dist dist] [--extra-ca FILE]...
 *     [--mpv-ao DRIVER] [--state-dir DIR] [--release-key FILE]
 * QUARSEL_APP_PORT sets the port when --port is not given. The access token and the secure
 * storage's key material live in --state-dir, else QUARSEL_STATE_DIR, else
 * $XDG_STATE_HOME/quarsel-pro (~/.local/state/quarsel-pro). --mpv-ao picks libmpv's audio output
 * for the page's libmpv players ("null" for none); by default libmpv chooses this machine's.
 * --release-key (else QUARSEL_RELEASE_KEY_FILE) names the release public key (PEM): the host
 * installs only update packages signed with its private half, and none without one.
 * Prints the address to open; stops on SIGINT, SIGTERM, or when the process that started it over
 * IPC goes away. A start that fails prints one line saying what to change and exits non-zero.
 */
import { readFile } from "node:fs/promises";
import { resolve } from "node:path";
import { parseArgs } from "node:util";
import { DEFAULT_HOST, DEFAULT_PORT, type Host, startHost } from "./host";
import { defaultStateDir } from "./host-state";
import { readReleaseKey } from "./release-key";
import { errorText, listenFailure, portSetting, StartError } from "./start-settings";

const portVariable = "QUARSEL_APP_PORT";

function parseFlags() {
  return parseArgs({
    options: {
      host: { type: "string", default: DEFAULT_HOST },
      port: { type: "string" },
      dist: { type: "string", default: "dist" },
      "extra-ca": { type: "string", multiple: true, default: [] },
      "mpv-ao": { type: "string" },
      "state-dir": { type: "string" },
      "release-key": { type: "string" },
    },
  });
}

async function start(): Promise<Host> {
  let values: ReturnType<typeof parseFlags>["values"];
  try {
    ({ values } = parseFlags());
  } catch (error) {
    // parseArgs explains the flag in its first sentence.
    throw new StartError(
      `${errorText(error).split(". ")[0]} (known: --host --port --dist --extra-ca --mpv-ao --state-dir --release-key)`,
    );
  }
  const port =
    values.port === undefined
      ? portSetting(process.env[portVariable], portVariable, DEFAULT_PORT)
      : portSetting(values.port, "--port", DEFAULT_PORT);
  const extraCa = await Promise.all(
    values["extra-ca"].map((file) =>
      readFile(file, "utf8").catch((error: unknown) => {
        const code = (error as { code?: unknown }).code;
        throw new StartError(
          `cannot read the certificate file ${file} (${String(code ?? errorText(error))})`,
        );
      }),
    ),
  );
  const releaseKeyFile = values["release-key"] || process.env.QUARSEL_RELEASE_KEY_FILE || undefined;
  const releaseKey =
    releaseKeyFile === undefined
      ? undefined
      : await readReleaseKey(releaseKeyFile).catch((error: unknown) => {
          throw new StartError(errorText(error));
        });
  const stateDir = resolve(values["state-dir"] || process.env.QUARSEL_STATE_DIR || defaultStateDir());
  return startHost({
    host: values.host,
    port,
    distDir: resolve(values.dist),
    extraCa,
    mpv: { audioOutput: values["mpv-ao"] },
    stateDir,
    releaseKey,
  }).catch((error: unknown) => {
    const { code, syscall } = error as { code?: unknown; syscall?: unknown };
    if (syscall === "listen") {
      throw new StartError(listenFailure(error, `${values.host}:${port}`, `${portVariable} (or --port)`));
    }
    if (typeof code === "string") throw new StartError(`cannot use the state folder ${stateDir} (${code})`);
    throw new StartError(errorText(error));
  });
}

const host = await start().catch((error: unknown) => {
  console.error(
    `host: ${error instanceof StartError ? error.message : `cannot start (${errorText(error)})`}`,
  );
  process.exit(error instanceof StartError ? 2 : 1);
});
const installed = await host.installedBuild();
if (installed) {
  console.log(
    `host: serving the installed version ${installed.version} (build ${installed.build}), newer than --dist`,
  );
}
console.log(`\nQuarsel PRO: open ${host.appUrl}\n`);

let stopping = false;
function stop(): void {
  if (stopping) return;
  stopping = true;
  void host.close().finally(() => process.exit(0));
}
process.on("SIGINT", stop);
process.on("SIGTERM", stop);
process.on("disconnect", stop);
