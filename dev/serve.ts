/**
 * The stand-in back end that `npm start` runs on a fixed loopback port, so the app finds its back
 * end and keeps the same origin (and so its stored state) from run to run. Sign-in options are off
 * unless `--panel-sign-in` turns on sign-in by server address; then a stand-in IPTV panel runs
 * too, for a server address to type (a real panel's address works as well). Prints the accounts.
 */
import { readFile } from "node:fs/promises";
import { readPackageIndex } from "../host/app-package";
import { errorText, listenFailure, portSetting } from "../host/start-settings";
import { startBackendApi } from "./backend-api";
import { startPanelApi } from "./panel-api";
import { parseServeFlags, serveConfig, serveSizes } from "./serve-config";

const backendVariable = "QUARSEL_STANDIN_BACKEND_PORT";
const panelVariable = "QUARSEL_STANDIN_PANEL_PORT";
let flags: ReturnType<typeof parseServeFlags>;
let backendPort: number;
let panelPort: number;
try {
  backendPort = portSetting(process.env[backendVariable], backendVariable, 47443);
  panelPort = portSetting(process.env[panelVariable], panelVariable, 47451);
  flags = parseServeFlags(process.argv.slice(2));
} catch (error) {
  console.error(`stand-in: ${errorText(error)}`);
  process.exit(2);
}

// The app's next build, which the update manifest offers (its facts from the package's index).
const updatePackage = flags.updatePackage
  ? await readFile(flags.updatePackage)
      .then((bytes) => ({ bytes, ...readPackageIndex(bytes) }))
      .catch((error: unknown) => {
        console.error(`stand-in: cannot offer ${flags.updatePackage} as the update (${errorText(error)})`);
        process.exit(2);
      })
  : undefined;

const backend = await startBackendApi({
  host: "127.0.0.1",
  port: backendPort,
  sizes: serveSizes,
  config: serveConfig(flags),
  updatePackage,
}).catch((error: unknown) => {
  console.error(
    `stand-in: the back end: ${listenFailure(error, `127.0.0.1:${backendPort}`, backendVariable)}`,
  );
  process.exit(1);
});
const { username, password } = backend.account;
const offers = [flags.panelSignIn ? "sign-in by server address" : "", flags.demo ? "the demo" : ""].filter(
  Boolean,
);
console.log(`Stand-in back end: ${backend.base}${offers.length > 0 ? ` (${offers.join(", ")})` : ""}`);
console.log(`Sample account: user "${username}", password "${password}"`);
if (updatePackage) {
  console.log(`Update offered: version ${updatePackage.version} (build ${updatePackage.build})`);
}

const panel = flags.panelSignIn
  ? await startPanelApi({ host: "127.0.0.1", port: panelPort, sizes: serveSizes }).catch((error: unknown) => {
      console.error(`stand-in: the panel: ${listenFailure(error, `127.0.0.1:${panelPort}`, panelVariable)}`);
      process.exit(1);
    })
  : undefined;
if (panel) {
  const account = panel.account;
  console.log(`Stand-in panel: ${panel.base}, user "${account.username}", password "${account.password}"`);
}

function stop(): void {
  void Promise.all([backend.close(), panel?.close()]).finally(() => process.exit(0));
}
process.on("SIGINT", stop);
process.on("SIGTERM", stop);
// Started by `npm start` over IPC: stop when that process is gone.
process.on("disconnect", stop);
