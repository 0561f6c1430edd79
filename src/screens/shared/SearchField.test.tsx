/*
 * Renders the search field and the status view into the document and checks what a viewer would
 * find there. A small stateful wrapper plays the caller that owns the text, so an edit leaves
 * through the change callback and comes back as the new value. The status cases run from a table:
 * each renders one set of props and compares a three-part summary of the result.
 */
import { cleanup, fireEvent, render, screen } from "@testing-library/react";
import { useState } from "react";
import { afterEach, describe, expect, it } from "vitest";
import { SearchField } from "./SearchField";
import { StatusView } from "./StatusView";

afterEach(cleanup);

/**
 * The search field keeps no text itself, so this state must feed each edit back; otherwise the
 * value would stay "" and the clear button would not appear. `heard` records the calls in order.
 */
function Field({ heard }: { heard: string[] }) {
  const [text, setText] = useState("");
  return (
    <SearchField
      value={text}
      hint="Search movies"
      onChanged={(value) => {
        heard.push(value);
        setText(value);
      }}
    />
  );
}

describe("SearchField", () => {
  it("shows the clear button from the first character on; clearing empties the field and focuses it", () => {
    const heard: string[] = [];
    render(<Field heard={heard} />);
    const input = screen.getByRole("textbox", { name: "Search movies" }) as HTMLInputElement;
    const clearShown = () => screen.queryByRole("button", { name: "Cancel" }) !== null;
    const shown = [clearShown()];
    fireEvent.change(input, { target: { value: "n" } });
    shown.push(clearShown());
    fireEvent.change(input, { target: { value: "" } });
    shown.push(clearShown());
    fireEvent.change(input, { target: { value: "night" } });
    fireEvent.click(screen.getByRole("button", { name: "Cancel" }));
    shown.push(clearShown());
    // Read at the start, after "n", after editing back to empty, and after the clear click.
    expect(shown).toEqual([false, true, false, false]);
    // The first "" comes from the edit, the last from the clear button.
    expect(heard).toEqual(["n", "", "night", ""]);
    expect([input.value, document.activeElement === input, input.selectionStart]).toEqual(["", true, 0]);
  });

  it("never takes the focus by itself", () => {
    render(<Field heard={[]} />);
    expect(document.activeElement).toBe(document.body);
  });
});

describe("StatusView", () => {
  function shown() {
    const status = document.querySelector("[data-status]");
    // The text content joins the message and the button label without a space, hence
    // "OfflineRetry"; the spinner's label is an attribute, so loading gives "".
    const result = [
      status?.getAttribute("data-status"),
      status?.textContent,
      screen.queryByRole("button") !== null,
    ];
    // Unmounts only after the summary is read, since the queries need the rendered nodes.
    cleanup();
    return result;
  }

  it.each<[string, Parameters<typeof StatusView>[0], unknown[]]>([
    ["loading", { loading: true }, ["loading", "", false]],
    ["empty, default text", { loading: false }, ["empty", "Nothing here yet", false]],
    ["empty, own text", { loading: false, emptyText: "No results" }, ["empty", "No results", false]],
    ["an error without retry", { loading: false, message: "Offline" }, ["error", "Offline", false]],
    [
      "an error with retry",
      { loading: false, message: "Offline", onRetry: () => {} },
      ["error", "OfflineRetry", true],
    ],
  ])("%s", (_, props, expected) => {
    render(<StatusView {...props} />);
    expect(shown()).toEqual(expected);
  });
});
