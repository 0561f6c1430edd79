/*
 * Runs the app on a test device against a test back end and follows which screen the gate shows as
 * the session and the catalog change. A case that needs a failing or unfinished load scripts the
 * live path's answer before the step that triggers the load, because signing in, Retry and a
 * resume each set it off. Screens and requests follow asynchronously, so most expectations poll,
 * and the number of GETs on the live path serves as the count of catalog loads.
 */
import { fireEvent, waitFor } from "@testing-library/dom";
import { describe, expect, it } from "vitest";
import type { BackendApi } from "../../../dev/backend-api";
import {
  appsPerCase,
  makeTestDevice,
  requestsTo,
  type TestApp,
  type TestDevice,
} from "../../../tests/app/app-fixture";
import { chooseLanguage } from "../../content/l10n/localization";
import { noSync } from "../../session/session-types";

/**
 * Assigned by the callback below, so it can be read only once a case is running; the default
 * device of `signedIn` is built at call time and meets that.
 */
let backend: BackendApi;
const apps = appsPerCase((started) => (backend = started));

const livePath = "/api/catalog/live";
/** A catalog load over HTTPS can outlast waitFor's default second on a loaded machine. */
const loadWait = { timeout: 10_000 };

/** The loading screen as the viewer sees it. */
function loadingView(app: TestApp) {
  const root = app.container;
  // Keeps three states apart: a bar with a value gives that value, a bar without one gives
  // "indeterminate", and no bar at all gives undefined, as on the failure view.
  const bar = root.querySelector('[role="progressbar"]');
  return {
    step: root.querySelector("[data-step]")?.textContent,
    percent: root.querySelector("[data-percent]")?.textContent,
    value: bar?.getAttribute("aria-valuenow") ?? (bar ? "indeterminate" : undefined),
    error: root.querySelector('[role="alert"]')?.textContent,
    buttons: [...root.querySelectorAll("button")].map((button) => button.textContent),
  };
}

/**
 * Starts the app on a fresh device and signs the sample account in. The library sync is left out:
 * hours of fake time would run a pull every 90 s.
 */
async function signedIn(device: TestDevice = makeTestDevice(backend)) {
  const app = await apps.run(device, { seams: { sync: noSync } });
  await waitFor(() => expect(app.screen()).toBe("sign-in"));
  // Signs in through the session, not the form, and returns without waiting for the catalog, so
  // callers wait for the screen they need.
  expect((await app.session.signInOwn("demo", "demo-pass")).ok).toBe(true);
  return app;
}

function button(app: TestApp, label: string): HTMLElement {
  const found = [...app.container.querySelectorAll("button")].find(
    (element) => element.textContent === label,
  );
  // Throwing instead of returning undefined lets a surrounding `waitFor` retry until the button
  // has been rendered.
  if (!found) throw new Error(`no button ${label}`);
  return found;
}

describe("RootGate", () => {
  it("loads the catalog once signed in, showing each step with its bar and percentage", async () => {
    // The unanswered request holds the load at its channels step; otherwise the steps could pass
    // before they are looked at.
    backend.switchAnswer(livePath, { hang: true, times: 1 });
    const app = await signedIn();
    await waitFor(() => expect(app.screen()).toBe("catalog-loading"));
    // The frame before the load starts: the screen's own text and a bar without a value.
    expect(loadingView(app)).toEqual({
      step: "Loading…",
      percent: "0%",
      value: "indeterminate",
      error: undefined,
      buttons: [],
    });
    await waitFor(() => expect(loadingView(app).step).toBe("Loading channels…"));
    expect(loadingView(app)).toEqual({
      step: "Loading channels…",
      percent: "5%",
      value: "5",
      error: undefined,
      buttons: [],
    });
    const { catalog } = app.instances;
    // Progress is set by hand while the real load hangs: 0.126 is 12.6 %, shown rounded as 13%. A
    // progress of 0 then takes the value off the bar, though the text still reads 0%.
    catalog.setLoadProgress("loadingMovies", 0.126);
    await waitFor(() => expect(loadingView(app).percent).toBe("13%"));
    catalog.setLoadProgress("loadingMovies", 0);
    await waitFor(() =>
      expect([loadingView(app).value, loadingView(app).percent]).toEqual(["indeterminate", "0%"]),
    );
    await waitFor(() => expect(requestsTo(backend, "GET", livePath)).toBe(1));

    backend.switchAnswer(livePath, undefined);
  });

  it("shows a failed load with Retry, which returns to the steps at once, and Sign out", async () => {
    backend.switchAnswer(livePath, { status: 500, json: { message: "down" }, times: 1 });
    const app = await signedIn();
    await waitFor(() => expect(loadingView(app).error).toBeDefined());
    expect(loadingView(app)).toEqual({
      step: undefined,
      percent: undefined,
      value: undefined,
      error: "Could not load the content",
      buttons: ["Retry", "Sign out"],
    });
    // Set before the click, so the retried load stays at its first step long enough to be seen.
    backend.switchAnswer(livePath, { hang: true, times: 1 });
    fireEvent.click(button(app, "Retry"));
    await waitFor(() => expect(loadingView(app).step).toBe("Loading channels…"));
    expect(loadingView(app).error).toBeUndefined();
  });

  it("signs out from the loading screen to a clean sign-in screen, with nothing of the account kept", async () => {
    backend.switchAnswer(livePath, { status: 500, json: { message: "down" }, times: 1 });
    const device = makeTestDevice(backend);
    const app = await signedIn(device);
    await waitFor(() => expect(loadingView(app).error).toBeDefined());
    // Mirrors at once, the failure view included.
    chooseLanguage("ar", { controller: app.instances.language, prefs: device.prefs, rebuildAll: () => {} });
    await waitFor(() => expect(loadingView(app).buttons).toEqual(["إعادة المحاولة", "تسجيل الخروج"]));
    // The two directions are set by separate routes: the document's by a language subscription,
    // the app element's by the re-render, so both are checked.
    expect([document.documentElement.dir, app.container.querySelector("[dir]")?.getAttribute("dir")]).toEqual(
      ["rtl", "rtl"],
    );
    fireEvent.click(button(app, "تسجيل الخروج"));
    await waitFor(() => expect(app.screen()).toBe("sign-in"));
    // The whole block is retried until it passes, since the wipe may still be running when the
    // sign-in screen appears. It covers the preferences, the secure storage and the credentials
    // file.
    await waitFor(async () => {
      const keys = (await device.prefs.open()).keys();
      expect(keys.filter((key) => key.startsWith("vevazuvaze_auth"))).toEqual([]);
      expect(await device.secureStorage.read("vevazuvaze_auth_pass")).toBeUndefined();
      expect(await device.secureStorage.read("vevazuvaze_auth_token")).toBeUndefined();
      expect(await device.secureStorage.read("vevazuvaze_creds_pass")).toBeUndefined();
      expect(await (await device.directories.appSupport()).readText("vevazuvaze_creds.json")).toBeUndefined();
    });
    // The catalog is reset after the first frame of the sign-in screen, not with it.
    await waitFor(() => expect(app.instances.catalog.error).toBeUndefined());
  });

  it("closes the pages above it on a sign-out, empties the catalog, and loads anew on the next sign-in", async () => {
    const app = await signedIn();
    await waitFor(() => expect(app.screen()).toBe("home"), loadWait);
    const { catalog } = app.instances;
    // Makes sure there is something to empty, or the check after the sign-out would prove nothing.
    expect(catalog.movies.length).toBeGreaterThan(0);
    // A page on the root navigator above the gate: the language list, opened from the Info tab.
    fireEvent.click(app.container.querySelector('[aria-label="Info"]')!);
    await waitFor(() => fireEvent.click(button(app, "English")));
    await waitFor(() => expect(app.container.querySelector('[role="dialog"]')).not.toBeNull());

    await app.session.signOut();
    await waitFor(() => expect(app.screen()).toBe("sign-in"));
    await waitFor(() => expect(app.container.querySelector('[role="dialog"]')).toBeNull());
    // Not polled: once the dialog is gone the catalog must already be empty. An undefined
    // `loadedAt` is also what sends the next sign-in through the loading screen instead of
    // straight to home.
    expect([catalog.loadedAt, catalog.movies]).toEqual([undefined, []]);

    expect((await app.session.signInOwn("demo", "demo-pass")).ok).toBe(true);
    await waitFor(() => expect(app.screen()).toBe("home"), loadWait);
    // One load per sign-in; neither the sign-out nor the language list caused another.
    expect(requestsTo(backend, "GET", livePath)).toBe(2);
  });

  it("reloads a stale catalog on resume behind the home shell, and not while a load runs", async () => {
    const device = makeTestDevice(backend);
    const app = await signedIn(device);
    await waitFor(() => expect(app.screen()).toBe("home"), loadWait);
    const { catalog, settings } = app.instances;
    // The clock steps below are built on this default: six hours are 21,600,000 ms.
    expect(settings.refreshHours).toBe(6);

    // Stops one second short, at 21,599,000 ms, where a resume must not reload yet. The later step
    // of 1000 ms completes the six hours, and the next resume does.
    await device.clock.advance(6 * 3_600_000 - 1000);
    device.lifecycle.emit("resume");
    expect(requestsTo(backend, "GET", livePath)).toBe(1);

    backend.switchAnswer(livePath, { hang: true, times: 1 });
    await device.clock.advance(1000);
    device.lifecycle.emit("resume");
    await waitFor(() => expect(requestsTo(backend, "GET", livePath)).toBe(2));
    expect(catalog.loading).toBe(true);
    device.lifecycle.emit("pause");
    // Seven more hours would make the catalog stale again, but the hanging reload is still
    // running, so the count stays at 2.
    await device.clock.advance(7 * 3_600_000);
    device.lifecycle.emit("resume");
    expect(requestsTo(backend, "GET", livePath)).toBe(2);
    // "catalog-loading" appears once only: `loadedAt` stays set during the reload, which keeps the
    // home shell on screen.
    expect(app.screens).toEqual(["splash", "sign-in", "catalog-loading", "home"]);
  });
});
