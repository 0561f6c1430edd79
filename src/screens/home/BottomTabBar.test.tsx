/*
 * Renders the tab bar, taps one cell and compares what the callbacks heard, in order, with the
 * cells shown as pressed.
 */
import { cleanup, fireEvent, render, screen } from "@testing-library/react";
import { afterEach, describe, expect, it } from "vitest";
import { setLanguage } from "../../content/l10n/localization";
import { homeTabs } from "../navigation/home-tabs";
import { BottomTabBar } from "./BottomTabBar";

afterEach(cleanup);

/**
 * Both callbacks write to one list, so the order of tick and selection is checked too. The
 * selected index stays fixed, so after a tap on "Series" the pressed cell is still "Movies".
 */
function tap(selectedIndex: number, label: string) {
  const heard: string[] = [];
  setLanguage("en");
  render(
    <BottomTabBar
      tabs={homeTabs}
      selectedIndex={selectedIndex}
      onSelect={(index) => heard.push(`select ${index}`)}
      haptic={() => heard.push("tick")}
    />,
  );
  const cell = screen.getByRole("button", { name: label });
  fireEvent.mouseDown(cell);
  fireEvent.click(cell);
  const pressed = screen.queryAllByRole("button", { pressed: true }).map((b) => b.getAttribute("aria-label"));
  return { heard, pressed, focusable: cell.tabIndex };
}

describe("BottomTabBar", () => {
  // With −1 no cell is selected, so even the current tab's cell ticks.
  it.each([
    ["another tab", 1, "Series", ["tick", "select 2"], ["Movies"]],
    ["the selected tab", 1, "Movies", ["select 1"], ["Movies"]],
    ["the current tab while a network page shows", -1, "Movies", ["tick", "select 1"], []],
  ])("a tap on %s", (_, selectedIndex, label, heard, pressed) => {
    expect(tap(selectedIndex, label)).toEqual({ heard, pressed, focusable: -1 });
  });
});
