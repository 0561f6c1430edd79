/*
 * Drives the whole app from the sign-in screen into a demo session and checks what the catalogue,
 * the stream addresses and the channel list then hold. Each case goes through `tryTheDemo`, which
 * runs the app on a test device made over the shared `backend`, clicks the demo button and returns
 * once the home shell shows. The cases then read the session and the catalogue from the returned
 * app. `backend` is set by the callback given to `appsPerCase`, so a device can be made only after
 * that callback has run.
 */
import { fireEvent, waitFor } from "@testing-library/dom";
import { describe, expect, it } from "vitest";
import type { BackendApi } from "../../dev/backend-api";
import { appsPerCase, makeTestDevice, type TestApp } from "../../tests/app/app-fixture";
import { translateSource } from "../content/l10n/localization";
import { FixedLocale } from "../platform/memory/memory-lifecycle";
import {
  effectiveFilter,
  indexOfStream,
  panelFilterLabel,
  streamIdOfUrl,
} from "../screens/live/channel-panel-model";

let backend: BackendApi;
const apps = appsPerCase((started) => (backend = started), {
  android: { direct: { external: false, demo: true } },
});

/** A loaded machine takes its time over the sign-in and the load's frames. */
const patient = { timeout: 10_000 };

/**
 * The fixed locale replaces the device's own before the app runs, because start-up settles the
 * language ahead of the first frame.
 */
async function tryTheDemo(locale = "en-US"): Promise<TestApp> {
  const device = { ...makeTestDevice(backend), locale: new FixedLocale(locale) };
  const app = await apps.run(device);
  await waitFor(() => expect(app.screen()).toBe("sign-in"), patient);
  const button = await waitFor(() => {
    // Translated anew on each try from its Arabic source text, so one lookup finds the button in
    // an English and in an Arabic UI.
    const label = translateSource("دخول تجريبي");
    const found = [...app.container.querySelectorAll("button")].find((b) => b.textContent === label);
    expect(found).toBeDefined();
    // Cannot be undefined here: the expectation above throws first, and `waitFor` then tries
    // again.
    return found!;
  }, patient);
  fireEvent.click(button);
  // Sign-in, four load steps and the home shell: more than the default second on a loaded machine.
  await waitFor(() => expect(app.screen()).toBe("home"), patient);
  return app;
}

describe("Try the demo", () => {
  it("reaches the home shell with the demo catalogue loaded, without asking the back end for it", async () => {
    const app = await tryTheDemo();
    const { catalog } = app.instances;
    expect(app.session.source).toBe("demo");
    expect(catalog.movies.map((item) => item.kavlorId)).toEqual([
      990000001, 990000002, 990000003, 990000004, 990000005, 990000006, 990000007,
    ]);
    expect(catalog.series.map((item) => item.name)).toEqual(["Caminandes"]);
    expect(catalog.channels.map((channel) => channel.name)).toEqual([
      "NASA TV",
      "Demo channel 1",
      "Demo channel 2",
      "Demo channel 3",
    ]);
    expect(catalog.homeRows.length).toBeGreaterThan(0);
    const catalogPaths = ["/api/catalog/live", "/api/catalog/movies", "/api/catalog/series", "/api/home"];
    // Only the catalogue paths must be absent, since start-up still asks the back end for its
    // configuration.
    expect(backend.requests.filter((request) => catalogPaths.includes(request.path))).toEqual([]);
  });

  it("builds stream addresses the stand-in plays, and artwork it draws", async () => {
    const app = await tryTheDemo();
    const urls = [
      [app.session.movieStreamUrl(990000004), "video/mp4"],
      [app.session.episodeStreamUrl("990000103"), "video/mp4"],
      [app.session.liveStreamUrl(990000202), "application/vnd.apple.mpegurl"],
      [app.instances.catalog.movies[0]!.poster!, "image/png"],
    ] as const;
    // Compares just the leading part of each address, as long as the back end's base, so a stream
    // or poster pointing anywhere else fails before it is requested.
    expect(urls.map(([url]) => url.slice(0, backend.base.length))).toEqual(urls.map(() => backend.base));
    for (const [url, type] of urls) {
      const response = await app.instances.platform.http.send({ method: "GET", url, headers: {} });
      expect([url, response.status, response.headers.get("content-type")]).toEqual([url, 200, type]);
      // Status and type alone would pass with a broken body, so it is read to its end as well.
      await response.bytes();
    }
    // 990000101 lies outside the movie ids 990000001 to 990000007, and the answer is an empty
    // address instead of an error.
    expect(app.session.movieStreamUrl(990000101)).toBe("");
  });

  it("names each channel's playlist by its stream id, so the channel list marks the one that plays", async () => {
    const app = await tryTheDemo();
    const { channels, liveCategories } = app.instances.catalog;
    const marked = channels.map((channel) => {
      // Takes the id back out of the playlist address, which ties the address format to the lookup
      // in the channel list.
      const playing = streamIdOfUrl(app.session.liveStreamUrl(channel.streamId));
      const filter = effectiveFilter(undefined, channels, playing);
      return [indexOfStream(channels, playing), panelFilterLabel(filter, liveCategories)];
    });
    // For the four demo channels this means rows 0 to 3, each with the filter label "Demo"
    // although no filter was passed in.
    expect(marked).toEqual(channels.map((_, index) => [index, { text: "Demo" }]));
  });

  it("names categories and channels in Arabic when the UI is Arabic, titles stay English", async () => {
    const app = await tryTheDemo("ar-EG");
    const { catalog } = app.instances;
    expect(catalog.liveCategories.map((category) => category.name)).toEqual(["تجريبي"]);
    expect(catalog.movieCategories.map((category) => category.name)).toEqual(["أفلام مفتوحة"]);
    expect(catalog.channels.map((channel) => channel.name).slice(0, 2)).toEqual([
      "NASA TV",
      "قناة تجريبية 1",
    ]);
    expect(catalog.movies[0]!.name).toBe("Sprite Fright");
  });
});
