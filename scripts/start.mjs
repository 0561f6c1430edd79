// `npm start`: builds the app, starts the local stand-ins and serves the app on a fixed address.
import { spawn, spawnSync } from "node:child_process";

const appHost = "127.0.0.1";
const appPort = process.env.QUARSEL_APP_PORT ?? "47100";
const bin = (name) => new URL(`../node_modules/.bin/${name}`, import.meta.url).pathname;

const build = spawnSync(bin("vite"), ["build", "--logLevel", "warn"], { stdio: "inherit" });
if (build.status !== 0) process.exit(build.status ?? 1);

const children = [
  spawn(bin("tsx"), ["dev/serve.ts"], { stdio: "inherit" }),
  spawn(bin("vite"), ["preview", "--host", appHost, "--port", appPort, "--strictPort"], { stdio: "inherit" }),
];
console.log(`\nQuarsel PRO: open http://${appHost}:${appPort}/\n`);

let stopping = false;
function stop(code) {
  if (stopping) return;
  stopping = true;
  for (const child of children) child.kill("SIGTERM");
  process.exitCode = code;
}
for (const child of children) child.on("exit", (code) => stop(code ?? 0));
process.on("SIGINT", () => stop(0));
process.on("SIGTERM", () => stop(0));
