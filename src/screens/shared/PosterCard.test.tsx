/*
 * Renders the poster card and the remote image into a test DOM and reads the result back from the
 * markup. The card's tests first check which overlays a set of props brings up, then what clicks
 * and the Enter key report. The image's tests step a fake clock past the settling wait and fire
 * load errors by hand, following the address from the direct try to the relay to the placeholder.
 * The tests share one document, so what one renders must be gone before the next queries it.
 */
import { act, cleanup, fireEvent, render, screen } from "@testing-library/react";
import { afterEach, describe, expect, it, vi } from "vitest";
import { ImageRelayContext } from "./image-relay";
import { PosterCard, type PosterCardProps } from "./PosterCard";
import { imageSettleMs, RemoteImage } from "./RemoteImage";
import { longPressMs } from "./use-long-press";

afterEach(() => {
  // Unmounting comes first, so a component's pending timeout is cleared on the same clock that set
  // it, fake or real.
  cleanup();
  vi.useRealTimers();
});

/**
 * Every overlay is off here and the width is above the narrow limit, so whatever a test finds on
 * the card comes from the props it adds.
 */
const base: PosterCardProps = {
  title: "Night Train",
  imageUrl: "https://images.test/p.jpg",
  progress: 0,
  favorite: false,
  rating: undefined,
  badge: undefined,
  networkLogo: undefined,
  onTap: () => {},
  width: 160,
};

/**
 * Renders one card and reduces it to plain values, null or false standing for an absent overlay.
 * The class selectors match part of a name, because CSS modules may add to the names written in
 * the stylesheet.
 */
function overlays(props: Partial<PosterCardProps>) {
  const { container } = render(<PosterCard {...base} {...props} />);
  const card = container.querySelector("button")!;
  const bar = card.querySelector<HTMLElement>("[class*='progress'] > span");
  const result = {
    top: card.querySelector("[class*='top']") !== null,
    rating: card.querySelector("[class*='rating']")?.textContent ?? null,
    badge: card.querySelector("[class*='badge']")?.textContent ?? null,
    star: card.querySelector("[data-favorite]") !== null,
    bar: bar?.style.inlineSize ?? null,
    narrow: card.hasAttribute("data-narrow"),
  };
  cleanup();
  return result;
}

describe("PosterCard overlays", () => {
  // Each row names only the fields it is about, since toMatchObject ignores the rest. The bar
  // needs progress strictly above 0.01, and its width is capped: 1.5 becomes min(1, 1.5) * 100, so
  // "100%".
  it.each<[string, Partial<PosterCardProps>, Partial<ReturnType<typeof overlays>>]>([
    ["no rating and no badge: no top row", { rating: 0 }, { top: false, rating: null, badge: null }],
    ["a rating with one decimal", { rating: 7.84 }, { top: true, rating: "7.8", badge: null }],
    ["a badge alone", { badge: "Series" }, { top: true, rating: null, badge: "Series" }],
    ["an empty badge shows none", { badge: "", rating: -1 }, { top: false }],
    ["progress 0.01 shows no bar", { progress: 0.01 }, { bar: null }],
    ["progress 0.5 fills half", { progress: 0.5 }, { bar: "50%" }],
    ["progress 1.5 fills the bar", { progress: 1.5 }, { bar: "100%" }],
    ["the favorite star", { favorite: true }, { star: true }],
    ["a card under 100 wide uses the small overlays", { width: 74 }, { narrow: true }],
  ])("%s", (_, props, expected) => {
    expect(overlays(props)).toMatchObject(expected);
  });

  it("lays the title out in its own direction, on the reading side", () => {
    render(<PosterCard {...base} title="ليلة القطار" />);
    const title = screen.getByText("ليلة القطار");
    // The direction comes from the title's own letters, but the alignment from the interface
    // language, which is left to right here.
    expect([title.getAttribute("dir"), title.style.textAlign]).toEqual(["rtl", "left"]);
  });
});

describe("PosterCard presses", () => {
  // The argument only switches the long press on: it is never called itself, and a recorder that
  // adds "long" takes its place.
  function card(onLongPress?: () => void) {
    const heard: string[] = [];
    render(
      <PosterCard
        {...base}
        onTap={() => heard.push("tap")}
        onLongPress={onLongPress && (() => heard.push("long"))}
      />,
    );
    return { heard, button: screen.getByRole("button", { name: "Night Train" }) };
  }

  it("a click taps", () => {
    const { heard, button } = card(() => {});
    fireEvent.click(button);
    expect(heard).toEqual(["tap"]);
  });

  it("OK pressed briefly taps on its release; held down it long-presses once and does not tap", () => {
    vi.useFakeTimers();
    const { heard, button } = card(() => {});
    fireEvent.keyDown(button, { key: "Enter" });
    fireEvent.keyUp(button, { key: "Enter" });
    fireEvent.keyDown(button, { key: "Enter" });
    // Half the threshold, then a whole one: the hold crosses it between two key repeats, and
    // neither the later repeat nor the release may add an entry.
    vi.advanceTimersByTime(longPressMs / 2);
    fireEvent.keyDown(button, { key: "Enter", repeat: true });
    vi.advanceTimersByTime(longPressMs);
    fireEvent.keyDown(button, { key: "Enter", repeat: true });
    fireEvent.keyUp(button, { key: "Enter" });
    expect(heard).toEqual(["tap", "long"]);
  });

  it("without a long-press action, OK is the button's own", () => {
    const { button } = card();
    // fireEvent returns false once a handler prevents the default, so true means the key is left
    // to the browser's own button behaviour.
    expect(fireEvent.keyDown(button, { key: "Enter" })).toBe(true);
  });
});

describe("RemoteImage", () => {
  // Reads the attribute rather than the src property, which would resolve the relay's relative
  // path against the page address.
  function images() {
    return [...document.querySelectorAll("img")].map((image) => image.getAttribute("src"));
  }

  it.each(["", "  ", undefined])("makes no request for the address %j and shows the placeholder", (url) => {
    render(<RemoteImage url={url} fit="cover" cacheWidth={360} placeholderIcon="movie_outlined" />);
    expect([images(), document.querySelectorAll("[data-placeholder]").length]).toEqual([[], 1]);
  });

  // Works only if the fake timers were on before the render. The act call applies the state
  // change, so the img is in the document on return.
  function settle() {
    act(() => vi.advanceTimersByTime(imageSettleMs));
  }

  it("tries the relay once after a failed load, then shows the placeholder; the server's next image goes there at once", () => {
    vi.useFakeTimers();
    const relay = (url: string) => `/__media?u=${encodeURIComponent(url)}`;
    render(
      <ImageRelayContext value={relay}>
        <RemoteImage
          url="https://a.test/x.jpg"
          fit="cover"
          cacheWidth={360}
          placeholderIcon="movie_outlined"
        />
      </ImageRelayContext>,
    );
    const tried = [images()];
    settle();
    tried.push(images());
    fireEvent.error(document.querySelector("img")!);
    tried.push(images());
    fireEvent.error(document.querySelector("img")!);
    tried.push(images());
    expect(tried).toEqual([[], ["https://a.test/x.jpg"], ["/__media?u=https%3A%2F%2Fa.test%2Fx.jpg"], []]);
    expect(document.querySelectorAll("[data-placeholder]").length).toBe(1);
    // Removes the first image so the next query sees only the second; what was learnt about a.test
    // must outlast this unmount.
    cleanup();
    render(
      <ImageRelayContext value={relay}>
        <RemoteImage
          url="https://a.test/y.jpg"
          fit="cover"
          cacheWidth={360}
          placeholderIcon="movie_outlined"
        />
      </ImageRelayContext>,
    );
    settle();
    expect(images()).toEqual(["/__media?u=https%3A%2F%2Fa.test%2Fy.jpg"]);
  });

  it("without a relay, a failed load shows the placeholder at once", () => {
    vi.useFakeTimers();
    render(
      <RemoteImage
        url="https://b.test/x.jpg"
        fit="cover"
        cacheWidth={360}
        placeholderIcon="movie_outlined"
      />,
    );
    settle();
    fireEvent.error(document.querySelector("img")!);
    expect([images(), document.querySelectorAll("[data-placeholder]").length]).toEqual([[], 1]);
  });

  it("requests nothing for an image that goes away before it settles", () => {
    vi.useFakeTimers();
    const { unmount } = render(
      <RemoteImage
        url="https://c.test/x.jpg"
        fit="cover"
        cacheWidth={360}
        placeholderIcon="movie_outlined"
      />,
    );
    // One millisecond short of the wait, so only the empty box is there. Unmounting then clears
    // the timer before it can ask for the image.
    act(() => vi.advanceTimersByTime(imageSettleMs - 1));
    expect(images()).toEqual([]);
    unmount();
    act(() => vi.advanceTimersByTime(imageSettleMs));
    expect(images()).toEqual([]);
  });
});
