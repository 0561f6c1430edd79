/*
 * Runs the dialog's model without a view, over the real update service and a test back end reached
 * by HTTP. Each test gets its own model from dialog(), with a table of functions as the native
 * side, and moves it by open, runFirst and emitted lifecycle events. The actions resolve when
 * their whole chain has ended, so most stages can be read right after the await; work set off by a
 * resume event has no promise to wait for and is polled.
 */
import { afterEach, describe, expect, it } from "vitest";
import type { BackendApi } from "../../dev/backend-api";
import { loneBackend, makeClientFixture } from "../../dev/backend-fixture";
import { loneBackendForSuite } from "../../tests/backend-kit";
import { setLanguage } from "../content/l10n/localization";
import { systemClock } from "../platform/common/system-clock";
import { installerChannelName } from "../platform/installer-channel";
import { LocalPlatformChannels } from "../platform/local-channels";
import { ManualClock } from "../platform/memory/manual-clock";
import { MemoryDirectories } from "../platform/memory/memory-files";
import { ManualLifecycle } from "../platform/memory/memory-lifecycle";
import { PlatformChannelError } from "../platform/method-channel";
import type { NodeHttpClient } from "../platform/node/node-http";
import type { InstallInfo } from "./install-info";
import { formatMegabytes, UpdateDialogModel } from "./update-dialog-model";
import { UpdateService } from "./update-service";

/**
 * Both are assigned when the suite's back end has started, so they can be read inside tests but
 * not while the tests are being declared.
 */
let backend: BackendApi;
let http: NodeHttpClient;
loneBackendForSuite((started) => ({ backend, http } = started));
// One back end serves the whole suite and some tests switch its answers, so it is reset after each
// of them.
afterEach(() => {
  backend.reset();
  setLanguage("en");
});

/**
 * Build 1 is below the build 2 that the back end offers, so a link install with these facts finds
 * an update.
 */
const link: InstallInfo = { way: "link", packageId: "app.quarsel", version: "1.1.1", build: 1 };
const store: InstallInfo = { way: "store", packageId: "app.quarsel", version: "1.1.1", build: 1 };

/** A dialog over the stand-in back end and a native side answering from a table. */
function dialog(info: InstallInfo, answers: Record<string, (args: unknown) => unknown>, autoStart = false) {
  const channels = new LocalPlatformChannels();
  const calls: string[] = [];
  channels.handleMethods(installerChannelName, (method, args) => {
    // Recorded before the table is consulted, so calls that end in an error are counted too.
    calls.push(method);
    const answer = answers[method];
    // A method absent from the table fails like an unknown native method; the store case without
    // an answer relies on this.
    if (!answer) throw new PlatformChannelError("unknown");
    return answer(args);
  });
  const { client, prefs } = makeClientFixture(loneBackend(backend), http, { clock: systemClock });
  const methods = channels.methods(installerChannelName);
  // An object and not a bare number, so a test that took it from the result sees counts made
  // later.
  const finished = { count: 0 };
  const service = new UpdateService({
    channel: {
      // Calls go on to the local channel, while finishInstall is only counted and does not appear
      // in calls.
      invoke: (method, args) => methods.invoke(method, args),
      finishInstall: () => finished.count++,
    },
    prefs,
    clock: systemClock,
    manifests: client,
    http,
    directories: new MemoryDirectories(),
  });
  const lifecycle = new ManualLifecycle();
  const model = new UpdateDialogModel({ info, autoStart, service, clock: systemClock, lifecycle });
  return { model, calls, lifecycle, prefs, service, finished };
}

/**
 * What the viewer reads, in fixed order: stage, first button, second button, error. The expected
 * arrays go by position.
 */
const view = (model: UpdateDialogModel) => [
  model.step,
  model.firstButton()?.label,
  model.secondLabel(),
  model.error,
];

describe("the update dialog", () => {
  // Equal builds are the boundary: 2 <= 2 counts as up to date, and that stage has no first
  // button.
  it("shows latest for a link install whose manifest offers the installed build, with only Close", async () => {
    const { model } = dialog({ ...link, build: 2 }, {});
    await model.open();
    expect([...view(model), model.newer, model.manifest?.version]).toEqual([
      "latest",
      undefined,
      "Close",
      "",
      false,
      "1.1.2",
    ]);
  });

  it("offers a newer build, downloads it with progress and hands it to the installer", async () => {
    const installed: unknown[] = [];
    const { model, finished } = dialog(link, {
      mayInstall: () => true,
      // push returns the new length, so only the first install succeeds; a second one would answer
      // false and end in "failed".
      install: (args) => installed.push(args) === 1,
    });
    await model.open();
    expect([...view(model), model.newer]).toEqual(["found", "Update Now", "Later", "", true]);
    // Resolves after the permission question, the download and the install call, so "ready" needs
    // no polling.
    await model.runFirst("primaryAction");
    expect(view(model)).toEqual(["ready", "Install", "Close", ""]);
    // The manifest's checksum goes along, for an installer that checks the package again.
    expect(installed).toEqual([{ path: "update/app-2.apk", sha256: model.manifest?.sha256 }]);
    // Holds because the report that reaches the total is exempt from the redraw limit; otherwise
    // the last count could be stale.
    expect(model.receivedBytes).toBe(model.totalBytes);
    // Closing after the install lets the new build start, once.
    model.close();
    // The first close unmounts the model, and finishInstall is called only for a mounted one in
    // "ready".
    model.close();
    expect(finished.count).toBe(1);
  });

  it("goes to the permission stage, and on the return with installs allowed downloads without another tap", async () => {
    // Read anew at each mayInstall call, so changing it plays the viewer switching the permission
    // on.
    let allowed = false;
    const { model, lifecycle, calls } = dialog(link, {
      mayInstall: () => allowed,
      askToInstall: () => true,
      install: () => true,
    });
    await model.open();
    await model.runFirst("primaryAction");
    expect(view(model)).toEqual(["permission", "Allow Install", "Later", ""]);
    // The native side accepts the request, so the model only notes that it is waiting; the resume
    // event carries the flow on.
    await model.runFirst("allowInstall");
    lifecycle.emit("resume");
    // The first call came from the tap on "Update Now", the second from the resume. Waiting for it
    // shows that the return was handled and refused before the stage is read.
    await expect.poll(() => calls.filter((call) => call === "mayInstall").length).toBe(2);
    expect(model.step).toBe("permission");
    allowed = true;
    // A resume uses up the waiting mark, so the viewer has to go to the permission page again
    // before another return can start the download.
    await model.runFirst("allowInstall");
    lifecycle.emit("resume");
    await expect.poll(() => model.step).toBe("ready");
  });

  it("falls back to Retry that checks again after a failed check, and that installs again without a download", async () => {
    // Fails one request only: the first check gets the 500, and the retry gets the normal
    // manifest.
    backend.switchAnswer("/api/app/android/app.quarsel", { status: 500, json: {}, times: 1 });
    let opens = 0;
    // The counter makes the first install fail (1 > 1 is false) and the second succeed (2 > 1).
    const { model, calls } = dialog(link, { mayInstall: () => true, install: () => ++opens > 1 });
    await model.open();
    expect(view(model)).toEqual([
      "failed",
      "Retry",
      "Close",
      "Couldn't check for updates. Try again in a moment.",
    ]);
    // No manifest and no package path yet, so this retry repeats the check.
    await model.runFirst("retry");
    expect(model.step).toBe("found");
    await model.runFirst("primaryAction");
    expect(view(model)).toEqual(["failed", "Retry", "Close", "Couldn't open the installer on this device."]);
    const downloads = backend.requests.filter((request) => request.path.endsWith(".apk")).length;
    // The package path is known by now, so this retry goes straight to the installer; the
    // unchanged number of .apk requests proves it.
    await model.runFirst("retry");
    expect(model.step).toBe("ready");
    expect(backend.requests.filter((request) => request.path.endsWith(".apk")).length).toBe(downloads);
    expect(calls.filter((call) => call === "install")).toHaveLength(2);
  });

  it("returns to found on a cancel during the download, and a new tap starts from 0", async () => {
    // The first package request never finishes by itself, which holds the model in "downloading"
    // until the cancel; the second is answered normally.
    backend.switchAnswer("/api/app/android/app.quarsel.apk", { hang: true, times: 1 });
    const { model } = dialog(link, { mayInstall: () => true, install: () => true });
    await model.open();
    // Kept and not awaited here, since it settles only after the cancel below.
    const download = model.runFirst("primaryAction");
    await expect.poll(() => model.step).toBe("downloading");
    expect(model.secondLabel()).toBe("Cancel");
    expect(model.secondAction()).toBe(false);
    // The stage changes when the download gives up, not at the tap, so this must be awaited first.
    // The cancel is caught in the model and the promise does not reject.
    await download;
    expect(view(model)).toEqual(["found", "Update Now", "Later", ""]);
    await model.runFirst("primaryAction");
    expect(model.step).toBe("ready");
  });

  it("starts at once with autoStart when installs are allowed", async () => {
    const { model } = dialog(link, { mayInstall: () => true, install: () => true }, true);
    // With autoStart the check itself runs the download and the install, so open resolves only
    // after both.
    await model.open();
    expect(model.step).toBe("ready");
  });

  // The three outcomes of asking the store: no, yes and no answer. The last is a failure that
  // offers the store page, because a store install has no package of its own to retry.
  it.each([
    [
      "no update in the store",
      { storeLooks: () => ({ available: false }) },
      ["latest", undefined, "Close", ""],
    ],
    [
      "an update in the store",
      { storeLooks: () => ({ available: true }) },
      ["found", "Update from Google Play", "Later", ""],
    ],
    [
      "no answer from the store",
      {},
      [
        "failed",
        "Open Google Play",
        "Close",
        "Couldn't check Google Play for an update. Open the app's page in the store.",
      ],
    ],
  ])("a store install with %s", async (_, answers, expected) => {
    const { model } = dialog(store, answers);
    await model.open();
    expect(view(model)).toEqual(expected);
  });

  it("shows the no-store text when neither the store's update nor its page opens", async () => {
    // Both calls have to answer false: a refused store update falls back to the store page, and
    // only a refused page shows this text.
    const { model } = dialog(store, {
      storeLooks: () => ({ available: true }),
      storeUpdates: () => false,
      openStore: () => false,
    });
    await model.open();
    await model.runFirst("primaryAction");
    expect(view(model)).toEqual([
      "failed",
      "Open Google Play",
      "Close",
      "There's no Google Play Store on this device.",
    ]);
  });

  it("redraws progress at most every 100 ms, and always at the total", () => {
    const clock = new ManualClock();
    const { model: base } = dialog(link, {});
    // dialog() builds on the system clock, so its service is borrowed for a second model on a
    // manual clock; the cast is needed because options is private.
    const model = new UpdateDialogModel({
      info: link,
      service: (base as unknown as { options: { service: UpdateService } }).options.service,
      clock,
      lifecycle: new ManualLifecycle(),
    });
    // Reports are dropped until the model is open. The flag is set at once, so open need not be
    // awaited, and subscribing afterwards keeps the first "looking" redraw out of the count.
    void model.open();
    let redraws = 0;
    model.subscribe(() => redraws++);
    // Thirty reports 10 ms apart allow at most three redraws spaced 100 ms, and the final report
    // adds one, which stays within the limit of 5.
    for (let ms = 0; ms < 300; ms += 10) {
      model.onProgress(ms, 1000);
      void clock.advance(10);
    }
    model.onProgress(1000, 1000);
    expect(redraws).toBeLessThanOrEqual(5);
    expect([model.receivedBytes, model.totalBytes]).toEqual([1000, 1000]);
    // The check started by open may still be running; once closed, the model ignores its result.
    model.close();
  });

  it("writes megabytes with one decimal", () => {
    expect([formatMegabytes(5_242_880), formatMegabytes(10_485_760), formatMegabytes(0)]).toEqual([
      "5.0",
      "10.0",
      "0.0",
    ]);
  });
});
