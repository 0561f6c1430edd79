/**
 * The player page's overlays and the remote. While an overlay is open (the track panel, the
 * next-episode card, the error view, the live channel list: any element marked
 * `data-player-overlay` inside the page), the arrows move the focus between its controls and OK
 * activates the focused one; the page's key table applies only while none is open. The topmost
 * open overlay (the last in document order, since the page's layers go bottom to top) takes the
 * keys. An overlay lands the focus on itself when it opens (`useOverlayFocus`), on the control
 * marked `data-autofocus` when it has one.
 */
import { type RefObject, useLayoutEffect } from "react";
import { focusElement, landFocus, remoteFocusables } from "../../../screens/focus/dom-focus";
import { nextInDirection, type Rect } from "../../../screens/focus/focus-geometry";
import { stepInFocusList } from "../../../screens/focus/focus-lists";
import { remoteActionOf } from "../../../screens/focus/remote-keys";

/** The attribute that marks an overlay as taking the remote's keys while it is shown. */
export const playerOverlayAttribute = "data-player-overlay";

/** The open overlays, bottom to top. */
export function openOverlays(page: HTMLElement | null): HTMLElement[] {
  if (!page) return [];
  return [...page.querySelectorAll<HTMLElement>(`[${playerOverlayAttribute}]`)].filter(
    (overlay) => !overlay.closest("[inert], [hidden]"),
  );
}

/**
 * The open overlay that takes the keys now: the one holding the focus (the remote moved into it
 * from another beside it), else the topmost; undefined when none is open.
 */
export function openOverlay(page: HTMLElement | null): HTMLElement | undefined {
  const overlays = openOverlays(page);
  const focused = page?.ownerDocument.activeElement;
  return (
    overlays.find((overlay) => focused && overlay !== focused && overlay.contains(focused)) ?? overlays.at(-1)
  );
}

function rectOf(element: Element): Rect {
  const box = element.getBoundingClientRect();
  return { x: box.left, y: box.top, width: box.width, height: box.height };
}

/**
 * A key press while `overlay` is open: arrows move the focus inside it (and never leave it), OK
 * clicks the focused control. Answers whether the key was taken; other keys go on to the page's
 * key table.
 */
export function overlayKey(
  event: KeyboardEvent,
  overlay: HTMLElement,
  rtl: boolean,
  beside: readonly HTMLElement[] = [],
): boolean {
  const action = remoteActionOf(event, false);
  if (action === undefined || action === "back") return false;
  const focused = overlay.ownerDocument.activeElement;
  const inside = focused instanceof HTMLElement && focused !== overlay && overlay.contains(focused);
  if (!inside) {
    landFocus(overlay, rtl);
    return true;
  }
  if (action === "activate") {
    if (!event.repeat) focused.click();
    return true;
  }
  // A list inside that answers its own moves (the channel list) reaches rows not drawn yet.
  const listed = stepInFocusList(focused, action, rtl);
  if (listed && overlay.contains(listed)) {
    focusElement(listed);
    return true;
  }
  const others = remoteFocusables(overlay).filter((element) => element !== focused);
  const index = nextInDirection(rectOf(focused), others.map(rectOf), action, rtl);
  if (index >= 0) {
    focusElement(others[index]!);
    return true;
  }
  // Nothing that way inside it: an overlay open beside it (the channel list by the error view).
  const outside = beside.filter((other) => other !== overlay).flatMap((other) => remoteFocusables(other));
  const next = nextInDirection(rectOf(focused), outside.map(rectOf), action, rtl);
  if (next >= 0) focusElement(outside[next]!);
  return true;
}

/** Lands the focus in the overlay when it opens. */
export function useOverlayFocus(overlay: RefObject<HTMLElement | null>, rtl: boolean): void {
  // biome-ignore lint/correctness/useExhaustiveDependencies: once, when the overlay opens
  useLayoutEffect(() => {
    if (overlay.current) landFocus(overlay.current, rtl);
  }, []);
}

/**
 * The controls over the picture and the remote. The key table has the arrows while the focus is on
 * the page, so OK on the page, while the controls show and no other overlay is open, moves the
 * focus onto them (their play button, or a live stream's first button); there the arrows move
 * between their buttons (and on into an overlay beside them, the channel list), OK presses the
 * focused one and Back gives the focus back to the page. Without this the subtitles and audio
 * button can't be reached by a remote. Answers whether the key was taken.
 */
export function controlsKey(event: KeyboardEvent, page: HTMLElement, rtl: boolean): boolean {
  const controls = page.querySelector<HTMLElement>("[data-overlay]");
  if (!controls || controls.inert) return false;
  const action = remoteActionOf(event, false);
  const focused = page.ownerDocument.activeElement;
  if (!(focused instanceof HTMLElement && controls.contains(focused))) {
    if (action !== "activate" || focused !== page || event.repeat) return false;
    if (openOverlays(page).length > 0) return false;
    return landFocus(controls, rtl);
  }
  if (action === "back") {
    page.focus({ preventScroll: true });
    return true;
  }
  return overlayKey(event, controls, rtl, openOverlays(page));
}

/** The controls while they show, as an overlay the channel list beside them can move into. */
export function shownControls(page: HTMLElement | null): HTMLElement[] {
  const controls = page?.querySelector<HTMLElement>("[data-overlay]");
  return controls && !controls.inert ? [controls] : [];
}
