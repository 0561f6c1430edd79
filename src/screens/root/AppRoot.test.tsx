import { act, cleanup, fireEvent, render, screen } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { AppSettings } from "../../content/app-settings";
import { LanguageController, localize, setLanguage } from "../../content/l10n/localization";
import { MemoryPreferenceOpener } from "../../platform/memory/memory-prefs";
import { HomeShell } from "../home/HomeShell";
import { LanguageButton } from "../language/LanguageButton";
import type { HomeTab } from "../navigation/home-tabs";
import { useNavigator } from "../navigation/route-context";
import { AppRoot } from "./AppRoot";
import { useLanguage } from "./app-context";

/** A details page with a text field, to show that typed text survives a language change. */
function DetailsPage() {
  // Subscribes to the language context, so the title is translated again in place while the
  // uncontrolled input keeps its text.
  useLanguage();
  return (
    <section>
      <h2>{localize("play")}</h2>
      <input aria-label="note" />
    </section>
  );
}

/** Each tab's first page: its title, a way to open a details page, and the language pill on Info. */
function TestTabRoot({ tab }: { tab: HomeTab }) {
  // The navigator of the tab this page lives on, so a pushed details page belongs to that tab and
  // is still there after visiting another one.
  const navigator = useNavigator();
  useLanguage();
  return (
    <main>
      <h1>{localize(tab.labelKey)}</h1>
      <button type="button" onClick={() => void navigator.push({ page: () => <DetailsPage /> })}>
        open {tab.id}
      </button>
      {tab.id === "info" ? <LanguageButton /> : null}
    </main>
  );
}

function TestHome() {
  return <HomeShell tabRoot={(tab) => <TestTabRoot tab={tab} />} />;
}

/**
 * Builds new preferences, controller and settings per call; settings and services must share the
 * same two instances. `ownsWindow` is off, so no key or history listeners are attached to the test
 * window.
 */
function renderApp() {
  const prefs = new MemoryPreferenceOpener();
  const language = new LanguageController();
  const settings = new AppSettings(prefs, language);
  render(
    <AppRoot
      services={{ settings, language, prefs }}
      title="Quarsel PRO"
      home={TestHome}
      ownsWindow={false}
    />,
  );
  return { backend: prefs.backend, settings };
}

/** The tab cells' labels in order, and the title of the page on screen. */
function visible() {
  const labels = [...document.querySelectorAll("nav button")].map((cell) => cell.getAttribute("aria-label"));
  // Tab slots stay in the DOM when another tab is shown, so the one without `hidden` is the
  // current tab.
  const shown = [...document.querySelectorAll("[data-tab]")].find((slot) => !slot.hasAttribute("hidden"));
  // The page on top is the one that is not inert.
  const titles = [...(shown?.querySelectorAll("h1, h2") ?? [])].filter((title) => !title.closest("[inert]"));
  // Titles are joined, so two pages left interactive at once would read like "Live,Info" and fail
  // the comparison.
  return { labels, title: titles.map((title) => title.textContent).join() };
}

function tapTab(label: string) {
  fireEvent.click(screen.getByRole("button", { name: label }));
}

beforeEach(() => setLanguage("en"));
afterEach(() => {
  // Unmounts first, so no rendered tree is left when the language changes back.
  cleanup();
  setLanguage("en");
});

describe("AppRoot with the home shell", () => {
  it("starts on the live tab, left to right, titled", () => {
    renderApp();
    expect([visible(), document.documentElement.dir, document.title]).toEqual([
      { labels: ["Live", "Movies", "Series", "Search", "Info"], title: "Live" },
      "ltr",
      "Quarsel PRO",
    ]);
  });

  it("switches to Arabic from the picker: right to left, new labels, the tabs' pages and typed text kept", async () => {
    const { backend } = renderApp();
    tapTab("Movies");
    fireEvent.click(screen.getByRole("button", { name: "open movies" }));
    fireEvent.change(screen.getByRole("textbox", { name: "note" }), { target: { value: "typed" } });
    tapTab("Info");
    fireEvent.click(screen.getByRole("button", { name: "Language: English" }));
    const dialog = screen.getByRole("dialog");
    expect([...dialog.querySelectorAll("button")].map((row) => row.textContent)).toEqual([
      "العربية",
      "English",
      "Français",
      "Deutsch",
      "Español",
      "اردو",
      "हिन्दी",
      "বাংলা",
    ]);
    // The async `act` lets promise work started by the click settle before the checks below.
    await act(async () => fireEvent.click(screen.getByRole("button", { name: "العربية" })));

    expect(screen.queryByRole("dialog")).toBeNull();
    expect([document.documentElement.dir, document.documentElement.lang]).toEqual(["rtl", "ar"]);
    expect(document.querySelector("[dir='rtl'][lang='ar']")).not.toBeNull();
    expect(visible()).toEqual({ labels: ["مباشر", "أفلام", "مسلسلات", "بحث", "معلومات"], title: "معلومات" });
    // The pill's accessible name has a translated prefix before the language name, so the pattern
    // pins only its end.
    expect(screen.getByRole("button", { name: /العربية$/ }).textContent).toBe("العربية");
    tapTab("أفلام");
    // The tab's own `h1` is still mounted under the details page but inert, so only the details
    // title counts, now in Arabic.
    expect(visible().title).toBe(localize("play"));
    expect((screen.getByRole("textbox", { name: "note" }) as HTMLInputElement).value).toBe("typed");
    expect(backend.values.get("vevazuvaze_lang")).toEqual({ type: "string", value: "ar" });
  });

  it("closes the picker without a change on a tap outside it, and on the current language", () => {
    renderApp();
    tapTab("Info");
    // Functions, not elements: these buttons exist only while the picker is open, so each is
    // looked up after the pill is clicked. The name "English" must match in full, which keeps
    // "Language: English" out.
    for (const close of [
      () => screen.getByRole("button", { name: "Cancel" }),
      () => screen.getByRole("button", { name: "English" }),
    ]) {
      fireEvent.click(screen.getByRole("button", { name: "Language: English" }));
      fireEvent.click(close());
      expect([screen.queryByRole("dialog"), document.documentElement.dir, visible().title]).toEqual([
        null,
        "ltr",
        "Info",
      ]);
    }
  });
});
