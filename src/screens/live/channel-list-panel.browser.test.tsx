/*
 * Draws the channel list panel in a real browser page, over a large catalog and with a URL that
 * names one channel deep in it, and follows where the focus goes. The catalog is loaded before
 * rendering, so the playing channel can be found from the first build.
 */
import { act, cleanup } from "@testing-library/react";
import { afterEach, describe, expect, it } from "vitest";
import { page } from "vitest/browser";
import { liveShowcase } from "../../../dev/deep-live-catalog";
import { LiveCatalog } from "../../content/catalog/catalogs";
import { setLanguage } from "../../content/l10n/localization";
import { makeTestAccount, renderWithAccount } from "../shared/screen-test-kit";
import { ChannelListPanel } from "./ChannelListPanel";

const showcase = liveShowcase(3000);
/**
 * streamIdOfUrl reads the digits between the last slash and the first dot, so this URL names the
 * deep channel.
 */
const playing = `http://panel.test/live/u/p/${showcase.deepChannel.streamId}.ts`;

function Panel() {
  return (
    <div style={{ position: "fixed", inset: 0, width: 400 }}>
      <ChannelListPanel currentUrl={playing} onSelect={() => {}} />
    </div>
  );
}

afterEach(cleanup);

describe("the channel list beside a live picture", () => {
  it("puts the focus on the playing row once it is drawn, when it took the focus before", async () => {
    setLanguage("en");
    await page.viewport(1000, 700);
    const account = makeTestAccount({ live: LiveCatalog.fromJson(showcase.live) });
    await act(() => account.catalog.loadCatalog());
    // The page takes the focus as it shows, before the list's first frame has centred the playing
    // row (far down the list, not drawn yet): the header's button gets it.
    renderWithAccount(account, Panel);
    // Read at once, before a later frame: it proves the focus still has to move, so the poll below
    // cannot pass on a starting position.
    expect(document.activeElement?.closest("[data-row-index]")).toBeNull();
    await expect.poll(() => document.activeElement?.textContent).toBe(showcase.deepChannel.name);
    const row = document.activeElement?.closest("[data-row-index]");
    expect(Number(row?.getAttribute("data-row-index"))).toBe(showcase.deepChannel.index);
  });
});
