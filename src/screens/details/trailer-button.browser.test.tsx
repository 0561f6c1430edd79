/*
 * Renders the movie and series pages in a real browser and checks when the trailer button appears,
 * then follows the dialog from opening to closing. The view and the video site are held in module
 * variables that `Home` reads as it renders, so both must be set before `show` renders it.
 */
import { cleanup, waitFor } from "@testing-library/react";
import type { ReactNode } from "react";
import { afterEach, beforeAll, describe, expect, inject, it } from "vitest";
import { userEvent } from "vitest/browser";
import "../../../dev/provided-context";
import { makeCatalogItem } from "../../content/catalog/catalog-item";
import { DemoCatalogSource } from "../../content/demo/demo-catalog-source";
import { defaultVideoSite, type VideoSite } from "../../playback/trailer/video-site";
import { VideoSiteContext } from "../../playback/ui/trailer/video-site-context";
import { makeTestAccount, renderWithAccount } from "../shared/screen-test-kit";
import { MovieDetailsScreen } from "./MovieDetailsScreen";
import { SeriesDetailsScreen } from "./SeriesDetailsScreen";

let shown: () => ReactNode = () => null;
let site: VideoSite;

/**
 * Handed over as a component and rendered without props, so it takes its view from `shown`.
 */
function Home() {
  return <VideoSiteContext value={site}>{shown()}</VideoSiteContext>;
}

async function show(view: () => ReactNode): Promise<void> {
  shown = view;
  const account = makeTestAccount();
  // The demo catalogue answers the details at once, without a network.
  account.session.client.setContentSource(new DemoCatalogSource({ streamBase: "", imageBase: "" }));
  // Comes after the content source is installed, so that the page's request for details already
  // finds it.
  renderWithAccount(account, Home);
  // Once no screen is marked as loading, a missing button is the page's answer and not just a page
  // that is still waiting.
  await waitFor(() => expect(document.querySelector("[data-screen][data-loading]")).toBeNull());
}

/**
 * Queried afresh on each call, so it reflects the page as it is now.
 */
const trailerButton = () => document.querySelector<HTMLButtonElement>('button[aria-label="Trailer"]');

beforeAll(() => {
  // Frames load from a loopback stand-in, never from the video site itself.
  site = { ...defaultVideoSite, origin: inject("httpTestBase") };
});
afterEach(() => cleanup());

describe("the details pages' trailer button", () => {
  // Both a full link and a bare id count as a trailer; other text gives no button.
  it.each([
    ["movie", "https://youtu.be/aqz-KE-bpKQ", true],
    ["movie", "not a trailer", false],
    ["movie", undefined, false],
    ["series", "dQw4w9WgXcQ", true],
    ["series", "", false],
  ] as const)("on a %s page with the trailer %j: shown %j", async (kind, trailer, expected) => {
    const item =
      kind === "movie"
        ? makeCatalogItem({ kind, kavlorId: 990000006, name: "Big Buck Bunny", trailer })
        : makeCatalogItem({ kind, kavlorId: 990000100, name: "Caminandes", trailer });
    await show(() =>
      kind === "movie" ? <MovieDetailsScreen item={item} /> : <SeriesDetailsScreen item={item} />,
    );
    expect(trailerButton() !== null).toBe(expected);
  });

  it("opens the trailer dialog with the title, and Escape closes it", async () => {
    const item = makeCatalogItem({
      kind: "movie",
      kavlorId: 990000006,
      name: "Big Buck Bunny",
      trailer: "aqz-KE-bpKQ",
    });
    await show(() => <MovieDetailsScreen item={item} />);
    await userEvent.click(trailerButton()!);
    await waitFor(() =>
      expect(document.querySelector("[data-testid=trailer] h2")?.textContent).toBe(
        "Trailer — Big Buck Bunny",
      ),
    );
    const frame = document.querySelector<HTMLIFrameElement>("[data-testid=trailer] iframe")!;
    // Only the path is compared, since the origin is the local test server's.
    expect(new URL(frame.src).pathname).toBe("/embed/aqz-KE-bpKQ");
    // Focus has to arrive inside the dialog, or a remote would still be acting on the page behind
    // it.
    await waitFor(() => expect(document.activeElement?.getAttribute("aria-label")).toBe("Close"));
    await userEvent.keyboard("{Escape}");
    await waitFor(() => expect(document.querySelector("[data-testid=trailer]")).toBeNull());
    // Closing gives focus back to the button that opened the dialog, so the viewer goes on from
    // the same place.
    expect(document.activeElement).toBe(trailerButton());
  });
});
