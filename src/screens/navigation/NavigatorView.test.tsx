import { act, cleanup, render } from "@testing-library/react";
import { afterEach, describe, expect, it } from "vitest";
import { NavigatorView } from "./NavigatorView";
import { Navigator } from "./navigator";
import type { Page } from "./page";

afterEach(cleanup);

describe("NavigatorView", () => {
  it("renders each page once per change of its own place: pushes and pops leave the pages below alone", () => {
    const renders: string[] = [];
    const page =
      (name: string): Page =>
      () => {
        renders.push(name);
        return <p>{name}</p>;
      };
    const navigator = new Navigator<Page>({ page: page("root") });
    render(<NavigatorView navigator={navigator} active />);
    act(() => void navigator.push({ page: page("details") }));
    act(() => void navigator.push({ name: "dialog", opaque: false, page: page("dialog") }));
    act(() => navigator.pop());
    act(() => navigator.pop());
    // A page renders again only when its own place changes: covered, or on top again. The dialog's
    // push and pop leave the root alone.
    expect(renders).toEqual(["root", "root", "details", "details", "dialog", "details", "root"]);
  });
});
