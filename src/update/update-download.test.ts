/*
 * Tests three layers of the app update: reading a manifest, downloading its package, and the
 * service that joins both. The manifest tests work on plain objects, while the others send
 * requests to one back end shared by the suite. A test bends an answer of that back end, starts a
 * download into directories kept in memory, then compares the outcome with the files left behind.
 * The downloads start before they are awaited, so a test can cancel, move the clock or change an
 * answer while one is under way.
 */
import { createHash } from "node:crypto";
import { afterEach, describe, expect, it } from "vitest";
import type { BackendApi } from "../../dev/backend-api";
import { loneBackend, makeClientFixture } from "../../dev/backend-fixture";
import { SAMPLE_PACKAGE } from "../../dev/backend-sample";
import { loneBackendForSuite } from "../../tests/backend-kit";
import { setLanguage } from "../content/l10n/localization";
import { systemClock } from "../platform/common/system-clock";
import { ManualClock } from "../platform/memory/manual-clock";
import { MemoryDirectories } from "../platform/memory/memory-files";
import type { NodeHttpClient } from "../platform/node/node-http";
import { AbsentInstallerChannel } from "../platform/web/absent-installer-channel";
import { ApiError } from "../session/errors";
import { downloadUpdate, packageHeadTimeoutMs } from "./update-downloader";
import { DownloadCancelToken, UpdateCancelled, UpdateError } from "./update-errors";
import { parseManifest, type UpdateManifest } from "./update-manifest";
import { UpdateService } from "./update-service";

let backend: BackendApi;
let http: NodeHttpClient;
// The outer parentheses make this an assignment to the two variables above. The helpers read both
// when called inside a test, so no table of cases may use `backend`, as tables are built while the
// tests are being registered.
loneBackendForSuite((started) => ({ backend, http } = started));
afterEach(() => {
  backend.reset();
  // The expected failure messages are English translations of Arabic source texts, so they match
  // only while English is the language.
  setLanguage("en");
});

/**
 * Never contacted: `parseManifest` only joins it with a path.
 */
const base = "https://updates.test";

describe("parseManifest", () => {
  it.each([
    [
      "an id and a build only",
      { id: 7, build: 3 },
      { urls: [`${base}/api/app/android/7.apk`], size: undefined, sha256: undefined, build: 3 },
    ],
    ["a fractional build", { id: "a", build: 2.9 }, { build: 2 }],
    ["a size of 0", { id: "a", build: 1, size: 0 }, { size: undefined }],
    ["a negative size", { id: "a", build: 1, size: -5 }, { size: undefined }],
    ["a size as text", { id: "a", build: 1, size: "10" }, { size: undefined }],
    ["a checksum in upper case", { id: "a", build: 1, sha256: "ABC" }, { sha256: "ABC" }],
    ["an empty checksum", { id: "a", build: 1, sha256: "" }, { sha256: undefined }],
    [
      "links of every kind",
      {
        id: "a",
        build: 1,
        links: [
          "http://x.test/p",
          "https://x.test/p",
          "https://x.test/p",
          5,
          `${base}/api/app/android/a.apk`,
        ],
      },
      { urls: [`${base}/api/app/android/a.apk`, "https://x.test/p"] },
    ],
    [
      "links that are no list",
      { id: "a", build: 1, links: "https://x.test/p" },
      { urls: [`${base}/api/app/android/a.apk`] },
    ],
  ])("reads %s", (_, json, expected) => {
    // Only the fields a row names are compared, so each row shows just what it is about.
    expect(parseManifest(json, base)).toMatchObject(expected);
  });

  // Undefined, not an exception, is the answer for a missing id, for a build that is not a number
  // and for one below 1.
  it.each([
    ["no id", { build: 3 }],
    ["a build as text", { id: "a", build: "12" }],
    ["a build of 0", { id: "a", build: 0 }],
    ["a build of -1", { id: "a", build: -1 }],
  ])("finds %s unusable", (_, json) => {
    expect(parseManifest(json, base)).toBeUndefined();
  });
});

/**
 * Equals the default address that `parseManifest` builds for the id "app.quarsel"; the service
 * tests rely on that match.
 */
const packagePath = "/api/app/android/app.quarsel.apk";
const sha = createHash("sha256").update(SAMPLE_PACKAGE).digest("hex");

/**
 * The overrides are spread last, so an explicit undefined also replaces a default. With no size
 * given, the size check is off and the progress total comes from the Content-Length header.
 */
function manifest(overrides: Partial<UpdateManifest> = {}): UpdateManifest {
  return {
    version: "1.1.2",
    build: 2,
    urls: [`${backend.base}${packagePath}`],
    size: undefined,
    sha256: sha,
    ...overrides,
  };
}

/**
 * Starts the download and returns at once with the pending promise. Each call has directories of
 * its own, so no file carries over from one run to another.
 */
function run(made: UpdateManifest, token = new DownloadCancelToken(), clock = systemClock) {
  const directories = new MemoryDirectories();
  const progress: [number, number | undefined][] = [];
  const done = downloadUpdate(
    { http, clock, temporary: () => directories.temporary() },
    made,
    token,
    (received, total) => progress.push([received, total]),
  );
  return { directories, progress, done, token };
}

/**
 * Turns a rejection into a value. The final throw stands outside the `try`; inside it, an
 * unexpected success would be caught and returned as if it were the failure.
 */
async function failure(work: Promise<unknown>): Promise<unknown> {
  try {
    await work;
  } catch (error) {
    return error;
  }
  throw new Error("it did not fail");
}

async function packageFiles(directories: MemoryDirectories): Promise<string[]> {
  const folder = await (await directories.temporary()).directory("update", { create: true });
  return folder.list();
}

describe("downloadUpdate", () => {
  it("falls back to the next address when the first answers 404, with progress from 0 again", async () => {
    const second = `${backend.base}/api/app/android/second.apk`;
    const { done, progress, directories } = run(
      manifest({ urls: [`${backend.base}/api/app/android/missing.apk`, second] }),
    );
    // Still in time after `run`: the download awaits its temporary directory before it sends the
    // first request.
    backend.switchAnswer("/api/app/android/missing.apk", { status: 404, json: { message: "Not found" } });
    expect(await done).toBe("update/app-2.apk");
    // The 404 attempt throws before it reports any progress, so the first entry already belongs to
    // the second address.
    expect(progress[0]).toEqual([0, SAMPLE_PACKAGE.byteLength]);
    expect(progress.at(-1)).toEqual([SAMPLE_PACKAGE.byteLength, SAMPLE_PACKAGE.byteLength]);
    const folder = await (await directories.temporary()).directory("update");
    expect(await folder.readBytes("app-2.apk")).toEqual(SAMPLE_PACKAGE);
  });

  // The status fails before a file is created; the other two fail after the file was written and
  // closed, so it has to be deleted. Emptiness is tested before the checksum and therefore has its
  // own message.
  it.each([
    ["a status", { status: 500, json: {} }, "Couldn't download the update from the server (code 500)."],
    ["an empty body", { bytes: new Uint8Array(0) }, "The downloaded update file is empty."],
    [
      "other bytes than the checksum says",
      { bytes: new TextEncoder().encode("<html>not a package</html>") },
      "The update file failed the integrity check and was deleted. Please try again later.",
    ],
  ])("fails with %s and leaves no file", async (_, answer, message) => {
    backend.switchAnswer(packagePath, answer);
    const { done, directories } = run(manifest());
    const error = await failure(done);
    expect([error instanceof UpdateError, (error as Error).message]).toEqual([true, message]);
    expect(await packageFiles(directories)).toEqual([]);
  });

  // The downloader lower-cases the expected checksum but does not trim it.
  it("compares the checksum without case, and a stray space never matches", async () => {
    expect(await run(manifest({ sha256: sha.toUpperCase() })).done).toBe("update/app-2.apk");
    expect(await failure(run(manifest({ sha256: ` ${sha}` })).done)).toBeInstanceOf(UpdateError);
  });

  it("fails with the connection message of the last address when its head never comes within 20 s", async () => {
    const clock = new ManualClock();
    backend.switchAnswer("/api/app/android/slow.apk", { hang: true });
    const { done } = run(
      manifest({
        urls: [`${backend.base}/api/app/android/gone.apk`, `${backend.base}/api/app/android/slow.apk`],
      }),
      new DownloadCancelToken(),
      clock,
    );
    backend.switchAnswer("/api/app/android/gone.apk", { status: 404, json: {} });
    // Called before the waiting below, so the rejection already has a handler when it comes.
    const outcome = failure(done);
    // The clock may move only once the second request is out; moved earlier, the 20 s would pass
    // before that request's timer exists.
    await expect.poll(() => backend.requests.some((request) => request.path.endsWith("slow.apk"))).toBe(true);
    await clock.advance(packageHeadTimeoutMs);
    // The 404 of the first address is remembered but then replaced by the later failure. A timeout
    // is no `UpdateError`, so the downloader turns it into the connection message.
    expect(((await outcome) as Error).message).toBe(
      "Couldn't download the update. Check your internet connection and try again.",
    );
  });

  it("ends at once when cancelled before the server answers, not after 20 s", async () => {
    backend.switchAnswer(packagePath, { hang: true });
    const token = new DownloadCancelToken();
    // This clock is never advanced, so only the cancel can end the hanging request.
    const { done, directories } = run(manifest(), token, new ManualClock());
    await expect.poll(() => backend.requests.some((request) => request.path === packagePath)).toBe(true);
    token.cancel();
    token.cancel();
    expect(await failure(done)).toBeInstanceOf(UpdateCancelled);
    expect(await packageFiles(directories)).toEqual([]);
  });

  it("honours a cancel that comes after the last chunk: nothing is handed on", async () => {
    const token = new DownloadCancelToken();
    const directories = new MemoryDirectories();
    const done = downloadUpdate(
      { http, clock: systemClock, temporary: () => directories.temporary() },
      manifest(),
      token,
      (received, total) => {
        // Cannot fire on the opening report of 0, since the sample is not empty. No further chunk
        // follows to notice the flag, so the check before the path is returned matters here.
        if (received === total) token.cancel();
      },
    );
    expect(await failure(done)).toBeInstanceOf(UpdateCancelled);
    expect(await packageFiles(directories)).toEqual([]);
  });

  it("calls the running attempt's abort once however often it is cancelled", () => {
    const token = new DownloadCancelToken();
    let aborts = 0;
    token.attach(() => aborts++);
    token.cancel();
    token.cancel();
    expect([token.cancelled, aborts]).toEqual([true, 1]);
  });

  // Both runs share one set of directories. The builds differ so that the file names do too; with
  // equal names, overwriting would look the same as deleting.
  it("deletes what the previous run left", async () => {
    const directories = new MemoryDirectories();
    const deps = { http, clock: systemClock, temporary: () => directories.temporary() };
    await downloadUpdate(deps, manifest({ build: 2 }), new DownloadCancelToken(), () => {});
    await downloadUpdate(deps, manifest({ build: 3 }), new DownloadCancelToken(), () => {});
    expect(await packageFiles(directories)).toEqual(["app-3.apk"]);
  });
});

describe("the update service over the back end", () => {
  // The tests below call only `fetchManifest` and `downloadUpdate`, neither of which uses the
  // installer channel.
  function service(directories = new MemoryDirectories()): UpdateService {
    const { client, prefs } = makeClientFixture(loneBackend(backend), http, { clock: systemClock });
    return new UpdateService({
      channel: new AbsentInstallerChannel(),
      prefs,
      clock: systemClock,
      manifests: client,
      http,
      directories,
    });
  }
  const info = { way: "link", packageId: "app.quarsel", version: "1.1.1", build: 1 } as const;

  it("fetches the manifest, its package on the serving base, and downloads and checks it", async () => {
    const updates = service();
    const found = await updates.fetchManifest(info);
    expect(found).toMatchObject({
      build: 2,
      version: "1.1.2",
      urls: [`${backend.base}${packagePath}`],
      sha256: sha,
    });
    expect(await updates.downloadUpdate(found, new DownloadCancelToken(), () => {})).toBe("update/app-2.apk");
  });

  // Two routes to one outcome: the back end's own 404 passes through, while a build sent as text
  // makes `parseManifest` answer undefined, which the service turns into a 404.
  it.each([
    ["no manifest", { status: 404, json: { message: "Not found" } }],
    ["an unusable one", { json: { id: "app.quarsel", build: "3" } }],
  ])("fails as a 404 for %s", async (_, answer) => {
    backend.switchAnswer("/api/app/android/app.quarsel", answer);
    const error = await failure(service().fetchManifest(info));
    expect([error instanceof ApiError, (error as ApiError).statusCode]).toEqual([true, 404]);
  });

  // Serves as the expected message and, in the last assertion, as the sign that no file may
  // remain.
  const integrity = "The update file failed the integrity check and was deleted. Please try again later.";
  it.each([
    ["a manifest without a checksum", "no-sha256", "update/app-2.apk"],
    ["a wrong checksum", "wrong-sha256", integrity],
    ["a size the body does not have", "wrong-size", integrity],
    ["a first address that fails", "first-address-fails", "update/app-2.apk"],
    ["an HTML page in place of the package", "html", integrity],
    ["a body that comes slowly", "slow-body", "update/app-2.apk"],
  ] as const)("takes the stand-in's offer with %s as a user expects", async (_, misbehaviour, outcome) => {
    backend.update.misbehave(misbehaviour);
    const directories = new MemoryDirectories();
    const updates = service(directories);
    // Only an `UpdateError` becomes its message; another error stays an object and so cannot equal
    // the expected text.
    const result = await updates
      .downloadUpdate(await updates.fetchManifest(info), new DownloadCancelToken(), () => {})
      .catch((error: unknown) => (error instanceof UpdateError ? error.message : error));
    expect(result).toBe(outcome);
    const folder = await (await directories.temporary()).directory("update");
    expect(await folder.readBytes("app-2.apk")).toEqual(outcome === integrity ? undefined : SAMPLE_PACKAGE);
  });
});
