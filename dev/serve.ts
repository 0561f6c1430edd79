/**
 * The stand-ins that `npm start` runs on fixed loopback ports, so the app finds its back end and
 * keeps the same origin (and so its stored state) from run to run.
 */
import { startBackend } from "./backend-stub";

const backendPort = Number(process.env.QUARSEL_STANDIN_BACKEND_PORT ?? 47443);

const backend = await startBackend({ host: "127.0.0.1", port: backendPort });
console.log(`Stand-in back end: ${backend.base}`);

function stop(): void {
  void backend.close().finally(() => process.exit(0));
}
process.on("SIGINT", stop);
process.on("SIGTERM", stop);
// Started by `npm start` over IPC: stop when that process is gone.
process.on("disconnect", stop);
