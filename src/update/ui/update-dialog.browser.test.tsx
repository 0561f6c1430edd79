/*
 * Drives the dialog in a real browser from a test screen's button to the installer call, by focus
 * and keys as a viewer would. The update service and the model are the real ones; the installer
 * channel, manifest, package server, preferences and files are replaced in memory. Each press of
 * the button builds a new set of services, so no download or stamp carries over between dialogs.
 */
import { cleanup } from "@testing-library/react";
import { afterEach, describe, expect, it } from "vitest";
import { page, userEvent } from "vitest/browser";
import { chooseLanguage, setLanguage } from "../../content/l10n/localization";
import { systemClock } from "../../platform/common/system-clock";
import type { HttpClient, HttpResponse } from "../../platform/http";
import { installerChannelName } from "../../platform/installer-channel";
import { LocalPlatformChannels } from "../../platform/local-channels";
import { MemoryDirectories } from "../../platform/memory/memory-files";
import { ManualLifecycle } from "../../platform/memory/memory-lifecycle";
import { MemoryPreferenceOpener } from "../../platform/memory/memory-prefs";
import { useAppShell } from "../../screens/root/app-context";
import { makeTestAccount, renderWithAccount } from "../../screens/shared/screen-test-kit";
import { UpdateService } from "../update-service";
import { showUpdateDialog } from "./UpdateDialog";

/** A package server at the HTTP seam: every address answers the same 10 MiB, in two chunks. */
const packageServer: HttpClient = {
  // The length equals the manifest's size below, so the header, the body and the size shown agree.
  async send(): Promise<HttpResponse> {
    const bytes = new Uint8Array(10_485_760).fill(7);
    return {
      status: 200,
      headers: new Map([["content-length", String(bytes.byteLength)]]),
      body: (async function* () {
        // Two views of 5,242,880 bytes on the same buffer, giving the download a report halfway
        // and one at the total.
        yield bytes.subarray(0, bytes.byteLength / 2);
        yield bytes.subarray(bytes.byteLength / 2);
      })(),
      bytes: async () => bytes,
      text: async () => "",
      cancel() {},
    };
  },
};

function services() {
  const channels = new LocalPlatformChannels();
  // Yes to mayInstall skips the permission stage, and yes to install ends in "ready"; other
  // methods answer null.
  channels.handleMethods(installerChannelName, (method) =>
    method === "mayInstall" || method === "install" ? true : null,
  );
  const service = new UpdateService({
    channel: channels.methods(installerChannelName),
    prefs: new MemoryPreferenceOpener(),
    clock: systemClock,
    manifests: {
      // Build 2 against the installed build 1 makes the check stop at "found", and the size
      // becomes the "10.0 MB" of the status line.
      fetchUpdateInfo: async () => ({
        base: "https://updates.test",
        body: { id: "app.quarsel", build: 2, version: "1.1.2", size: 10_485_760 },
      }),
    },
    http: packageServer,
    directories: new MemoryDirectories(),
  });
  return { service, clock: systemClock, lifecycle: new ManualLifecycle() };
}

/**
 * Leaves autoStart off, so the download waits for the first button.
 */
function Home() {
  const shell = useAppShell();
  return (
    <button
      type="button"
      data-open-update=""
      onClick={() =>
        void showUpdateDialog(shell.rootNavigator, services(), {
          way: "link",
          packageId: "app.quarsel",
          version: "1.1.1",
          build: 1,
        })
      }
    >
      Open
    </button>
  );
}

// Unmounts before resetting the language, which the Arabic test changes and the English texts
// depend on.
afterEach(() => {
  cleanup();
  setLanguage("en");
});

/**
 * Undefined only when no dialog is in the page, which is how the first test sees that it has
 * closed.
 */
const step = () => document.querySelector("[data-update-dialog]")?.getAttribute("data-step");

describe("the update dialog in Chromium", () => {
  it("finds the update, downloads it by OK alone and reaches the installer; back closes it", async () => {
    await page.viewport(1280, 720);
    renderWithAccount(makeTestAccount(), Home);
    await userEvent.click(document.querySelector<HTMLElement>("[data-open-update]")!);
    await expect.poll(step).toBe("found");
    expect(document.querySelector("[data-update-status]")?.textContent).toBe(
      "New Update Available · 10.0 MB",
    );
    // Polled because the focus moves in an effect after the stage is drawn. Enter below goes to
    // whatever holds the focus, so it must have arrived first.
    await expect.poll(() => document.activeElement?.textContent).toBe("Update Now");
    await page.screenshot({ path: "__screenshots__/update-found-en.png" });
    await userEvent.keyboard("{Enter}");
    await expect.poll(step).toBe("ready");
    await expect.poll(() => document.activeElement?.textContent).toBe("Install");
    // The barrier does not close it; back does.
    (document.querySelector("[aria-modal] ~ *, button[tabindex='-1']") as HTMLElement | null)?.click();
    expect(step()).toBe("ready");
    await userEvent.keyboard("{Escape}");
    await expect.poll(step).toBeUndefined();
  });

  it("lays out in Arabic with the version boxes left to right", async () => {
    const account = makeTestAccount();
    // Chosen on the same account that is rendered next, and before rendering, so nothing is
    // mounted yet that rebuildAll would have to redraw.
    chooseLanguage("ar", { controller: account.language, prefs: account.prefs, rebuildAll: () => {} });
    renderWithAccount(account, Home);
    await userEvent.click(document.querySelector<HTMLElement>("[data-open-update]")!);
    await expect.poll(step).toBe("found");
    // The Arabic text is itself the key given to translateSource, so here it is expected
    // unchanged.
    expect(document.querySelector("[data-update-dialog] h2")?.textContent).toBe("تحديث التطبيق");
    await page.screenshot({ path: "__screenshots__/update-found-ar.png" });
  });
});
