/**
 * A worker module that loads a TypeScript module through tsx, for tests and scripts that run from
 * source. On Node 20 `execArgv: ["--import", "tsx"]` registers tsx in the worker too late for the
 * worker's own module ("Unknown file extension .ts"), so this small module registers it first and
 * then imports the real one.
 */
export function typeScriptWorkerModule(module: URL): URL {
  const tsx = import.meta.resolve("tsx/esm/api");
  const code = [
    `const { register } = await import(${JSON.stringify(tsx)});`,
    "register();",
    `await import(${JSON.stringify(module.href)});`,
  ].join("\n");
  return new URL(`data:text/javascript,${encodeURIComponent(code)}`);
}
