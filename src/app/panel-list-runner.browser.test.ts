import { describe, expect, inject, it } from "vitest";
import "../../dev/provided-context";
import { systemClock } from "../platform/common/system-clock";
import { RelayHttpClient } from "../platform/web/relay-http";
import { PanelClient } from "../session/panel-client";
import { panelListRunner } from "./panel-list-runner";

// The stand-in's sample account (dev/panel-api.ts).
const account = { username: "panel-user", password: "p@ss word&1" };

function panelClient(password = account.password): PanelClient {
  return new PanelClient(inject("panelApiBase"), account.username, password, {
    http: new RelayHttpClient({ relayUrl: inject("relayUrl"), secret: inject("relaySecret") }),
    workers: panelListRunner(),
    clock: systemClock,
    userAgent: "Quarsel PRO/1.1.1",
    tmdbImageOrigin: "https://image.tmdb.test",
  });
}

describe("the panel client in Chromium", () => {
  it("checks the account and loads the catalogs through the relay, parsed on Web Workers", async () => {
    const client = panelClient();
    expect(await client.fetchAccountInfo()).toMatchObject({ username: "panel-user", status: "Active" });
    const live = await client.fetchLiveCatalog();
    const movies = await client.fetchMovieCatalog();
    const series = await client.fetchSeriesCatalog();
    expect(live.channels.length).toBeGreaterThan(0);
    expect(movies.items[0]).toMatchObject({ kind: "movie" });
    expect(series.items[0]).toMatchObject({ kind: "series" });
  });

  // With a wrong password the list request is answered by an account object, which must reject as
  // a 401 and not pass for an empty catalog.
  it("turns the account object in place of a list into the wrong-credentials error", async () => {
    await expect(panelClient("wrong").fetchMovieCatalog()).rejects.toMatchObject({
      name: "ApiError",
      statusCode: 401,
    });
  });
});
