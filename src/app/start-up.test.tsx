/*
 * Runs the app's start-up on test devices and checks the order of its screens, the requests it
 * makes and what it does when the app resumes. The cases wait for a screen or a request to appear,
 * then compare the full record, so an extra screen or request fails them too.
 */
import { waitFor } from "@testing-library/dom";
import { describe, expect, it } from "vitest";
import type { BackendApi } from "../../dev/backend-api";
import { appsPerCase, makeTestDevice, requestsTo } from "../../tests/app/app-fixture";

let backend: BackendApi;
const apps = appsPerCase((started) => (backend = started));
/** A catalog load over HTTPS can outlast waitFor's default second on a loaded machine. */
const patient = { timeout: 10_000 };

/**
 * A warm-up passed here is meant to stand in for the player's own, letting a case count the calls.
 */
function run(device: ReturnType<typeof makeTestDevice>, warmUpNativePlayer?: () => void) {
  return apps.run(device, { warmUpNativePlayer });
}

describe("start-up", () => {
  it("shows the splash first, then sign-in, with nothing fetched but the configuration", async () => {
    const device = makeTestDevice(backend);
    const app = await run(device);
    await waitFor(() => expect(app.screen()).toBe("sign-in"));
    expect(app.screens).toEqual(["splash", "sign-in"]);
    await waitFor(() => expect(requestsTo(backend, "GET", "/api/config")).toBe(1));
    // Compares the whole request list, so a catalogue or library request made before sign-in would
    // show up.
    expect(backend.requests.map((request) => request.path)).toEqual(["/api/config"]);
  });

  it("shows the splash first even with a saved session, and never the sign-in screen then", async () => {
    const device = makeTestDevice(backend);
    const first = await run(device);
    await waitFor(() => expect(first.screen()).toBe("sign-in"));
    expect((await first.session.signInOwn("demo", "demo-pass")).ok).toBe(true);
    await waitFor(() => expect(first.screen()).toBe("home"), patient);
    first.stop();

    // The same device is used again, so what the first run saved is there to restore; the first
    // app was stopped so that it no longer reacts to the device's lifecycle.
    const second = await run(device);
    await waitFor(() => expect(second.screen()).toBe("home"), patient);
    expect(second.screens).toEqual(["splash", "catalog-loading", "home"]);
    expect(second.session.username).toBe("demo");
  });

  it("leaves the splash with default settings when the preference store cannot be opened", async () => {
    const device = makeTestDevice(backend);
    // Opening the store now fails, and start-up has to carry on past each step that reads it.
    device.prefs.unavailable = true;
    const app = await run(device);
    await waitFor(() => expect(app.screen()).toBe("sign-in"));
    const { settings } = app.instances;
    expect([settings.subtitleSize, settings.refreshHours]).toEqual([3, 6]);
  });

  it("refreshes the session on resume at most once per 120 s, and warms the player up once", async () => {
    const device = makeTestDevice(backend);
    const warmUps: number[] = [];
    const app = await run(device, () => warmUps.push(device.clock.now()));
    await waitFor(() => expect(app.screen()).toBe("sign-in"));
    // The first configuration must have arrived before the resumes, or the counts below could mix
    // it with a refresh.
    await waitFor(() => expect(app.session.config).toBeDefined());
    device.lifecycle.emit("pause");
    device.lifecycle.emit("resume");
    // The resumes at 0 s and 119 s add no request; the one at 120 s brings the count to 2.
    await device.clock.advance(119_000);
    device.lifecycle.emit("resume");
    expect(requestsTo(backend, "GET", "/api/config")).toBe(1);
    await device.clock.advance(1000);
    device.lifecycle.emit("resume");
    await waitFor(() => expect(requestsTo(backend, "GET", "/api/config")).toBe(2));
    // Three resumes have passed by now, yet the warm-up belongs to start-up and ran once.
    expect(warmUps).toHaveLength(1);
  });
});
