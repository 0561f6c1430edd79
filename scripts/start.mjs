// `npm start`: builds the app, starts the back-end stand-in and the local host that serves the app
// (on 127.0.0.1:29100 unless QUARSEL_APP_PORT says otherwise) and relays its requests, trusting the
// stand-ins' test authority. Ctrl-C, SIGTERM or the end of either process stops both.
//
//   npm start [-- --panel-sign-in] [--demo]
//
// --panel-sign-in: the stand-in's configuration turns on sign-in by server address.
// --demo: the sign-in screen offers the demo catalogue (its streams and artwork come from the stand-in).
// QUARSEL_STANDIN_BACKEND_PORT moves the stand-in (47443), and the build's back-end base with it
// unless QUARSEL_BACKEND_BASE names another; QUARSEL_DIST builds into and serves another folder.
//
// The app is built as build 1; its next build (build 2, version 1.1.2, the same settings) is
// packaged and signed with a development release key, which the host trusts for this run and
// the stand-in offers as the update. The key pair is made in .cache/ when missing (never
// committed); a real release key stays with whoever signs releases.
import { spawn, spawnSync } from "node:child_process";
import { existsSync } from "node:fs";
import { fileURLToPath } from "node:url";

const root = fileURLToPath(new URL("..", import.meta.url));
const caFile = ".cache/stand-in-ca.crt";
const devKeyFile = ".cache/dev-release-key.pem";
const nextPackage = ".cache/packages/next.qpkg";
const dist = process.env.QUARSEL_DIST || "dist";
const backendPort = process.env.QUARSEL_STANDIN_BACKEND_PORT || "47443";
const standInArgs = process.argv.slice(2);
for (const arg of standInArgs) {
  if (arg !== "--panel-sign-in" && arg !== "--demo") {
    console.error(`npm start: unknown option ${arg} (known: --panel-sign-in, --demo)`);
    process.exit(2);
  }
}
// Plain node with tsx as a loader: one process per part, so a signal reaches the code itself.
const typeScript = (file, ...args) => [process.execPath, ["--import", "tsx", file, ...args]];

// The build points at the stand-in (its artwork too) unless told otherwise.
const standInBase = `https://127.0.0.1:${backendPort}`;
const buildEnv = {
  ...process.env,
  // A production build whatever the calling shell says (a test runner sets "test").
  NODE_ENV: "production",
  QUARSEL_BACKEND_BASE: process.env.QUARSEL_BACKEND_BASE || standInBase,
  QUARSEL_TMDB_IMAGE_ORIGIN: process.env.QUARSEL_TMDB_IMAGE_ORIGIN || standInBase,
  QUARSEL_DEMO_STREAM_BASE: process.env.QUARSEL_DEMO_STREAM_BASE || `${standInBase}/demo`,
};

function runOrExit(command, args, env = process.env) {
  const result = spawnSync(command, args, { cwd: root, stdio: "inherit", env });
  if (result.status !== 0) process.exit(result.status ?? 1);
}

// Vite refuses a second build of the same project at the same time, which keeps two starts from
// building over one dist/; a folder given in QUARSEL_DIST is the caller's own (a test beside others).
const buildLock = process.env.QUARSEL_DIST ? ["--bypass-lock"] : [];
runOrExit(
  fileURLToPath(new URL("../node_modules/.bin/vite", import.meta.url)),
  ["build", "--logLevel", "warn", "--outDir", dist, "--emptyOutDir", ...buildLock],
  { ...buildEnv, QUARSEL_BUILD: "1" },
);
runOrExit(...typeScript("scripts/stand-in-ca.ts", caFile));
if (!existsSync(devKeyFile) || !existsSync(`${devKeyFile}.pub`)) {
  runOrExit(...typeScript("scripts/package.ts", "--make-key", devKeyFile));
}
runOrExit(
  ...typeScript(
    "scripts/package.ts",
    ...["--key", devKeyFile, "--build", "2", "--version", "1.1.2", "--out", nextPackage],
  ),
  buildEnv,
);

// The IPC channel lets each child notice when this process is gone, even after a SIGKILL.
const options = { cwd: root, stdio: ["ignore", "inherit", "inherit", "ipc"] };
const children = [
  spawn(...typeScript("dev/serve.ts", ...standInArgs, "--update-package", nextPackage), options),
  spawn(
    ...typeScript("host/main.ts", "--dist", dist, "--extra-ca", caFile, "--release-key", `${devKeyFile}.pub`),
    options,
  ),
];

let stopping = false;
function stop(code) {
  if (stopping) return;
  stopping = true;
  process.exitCode = code;
  for (const child of children)
    if (child.exitCode === null && child.signalCode === null) child.kill("SIGTERM");
  // A child that does not stop in time is killed.
  setTimeout(() => {
    for (const child of children)
      if (child.exitCode === null && child.signalCode === null) child.kill("SIGKILL");
  }, 3000).unref();
}
for (const child of children) {
  child.on("exit", (code, signal) => stop(code ?? (signal ? 1 : 0)));
}
process.on("SIGINT", () => stop(0));
process.on("SIGTERM", () => stop(0));
