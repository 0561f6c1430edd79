import { type Direction, firstInReadingOrder, nextInDirection, type Rect } from "./focus-geometry";
import { stepInFocusList } from "./focus-lists";

const focusableSelector = "a[href], button, input, select, textarea, summary, [tabindex], [contenteditable]";

const textInputTypes = new Set(["text", "search", "password", "url", "email", "number", "tel", ""]);

/** Whether typing goes into the element (its arrows and Backspace are its own). */
export function isTextField(element: Element | null): boolean {
  if (!element) return false;
  if (element instanceof HTMLTextAreaElement) return true;
  if (element instanceof HTMLInputElement) return textInputTypes.has(element.type);
  return element instanceof HTMLElement && element.isContentEditable;
}

/**
 * Whether the caret of the text field sits at the text's visual edge on that side (collapsed at the
 * start or the end, by the field's direction, which is how the browser moves it), where a side arrow
 * cannot move it: the remote then moves on from the field, or a view beside a field could never be
 * reached.
 */
export function caretAtSide(element: Element | null, side: "left" | "right"): boolean {
  if (!(element instanceof HTMLInputElement || element instanceof HTMLTextAreaElement)) return false;
  const { selectionStart, selectionEnd, value } = element;
  if (selectionStart === null || selectionStart !== selectionEnd) return false;
  const rtl = getComputedStyle(element).direction === "rtl";
  return (side === "left") !== rtl ? selectionStart === 0 : selectionStart === value.length;
}

/**
 * Whether the remote can move to the element: in the tab order (not `tabindex="-1"`), enabled,
 * outside every inert part of the page (hidden tabs, pages under the top page) and laid out.
 */
export function isRemoteFocusable(element: Element): element is HTMLElement {
  if (!(element instanceof HTMLElement) || element.tabIndex < 0) return false;
  if ("disabled" in element && element.disabled === true) return false;
  if (element.closest("[inert], [hidden]")) return false;
  return element.getClientRects().length > 0;
}

/** Every view the remote can move to inside `root`, in document order. */
export function remoteFocusables(root: ParentNode): HTMLElement[] {
  return [...root.querySelectorAll(focusableSelector)].filter(isRemoteFocusable);
}

function rectOf(element: Element): Rect {
  const box = element.getBoundingClientRect();
  return { x: box.left, y: box.top, width: box.width, height: box.height };
}

/** Focuses the element and scrolls it into view as little as needed (the scrollers' padding counts). */
export function focusElement(element: HTMLElement): void {
  element.focus({ preventScroll: true });
  element.scrollIntoView?.({ block: "nearest", inline: "nearest" });
}

/** The focused element when the remote could move from it; none when focus sits nowhere useful. */
function currentFocus(doc: Document): HTMLElement | undefined {
  const active = doc.activeElement;
  return active && active !== doc.body && isRemoteFocusable(active) ? active : undefined;
}

/**
 * An arrow press: from the focused view to the nearest view that way (its list's own answer first),
 * or, when focus sits nowhere useful, to the first view of the page in reading order. Answers
 * whether focus moved.
 */
export function moveFocus(direction: Direction, rtl: boolean, doc: Document = document): boolean {
  const from = currentFocus(doc);
  if (!from) return landFocus(doc.body, rtl);
  // A list that answers its own moves (a virtualised grid) is asked first: it can reach items
  // that are not rendered yet, and it needs no look at the rest of the page.
  const listed = stepInFocusList(from, direction, rtl);
  if (listed) {
    focusElement(listed);
    return true;
  }
  const candidates = remoteFocusables(doc);
  const others = candidates.filter((element) => element !== from);
  const index = nextInDirection(rectOf(from), others.map(rectOf), direction, rtl);
  if (index < 0) return false;
  focusElement(others[index]!);
  return true;
}

/**
 * Puts focus on a view of `container` unless it already holds the focus: `remembered` when it is
 * still there, else the view marked `data-autofocus`, else the first in reading order. Text fields
 * never take the focus by themselves (on a touch screen that would open the keyboard).
 */
export function landFocus(container: HTMLElement, rtl: boolean, remembered?: HTMLElement | null): boolean {
  const doc = container.ownerDocument;
  const active = currentFocus(doc);
  if (active && container.contains(active)) return false;
  const candidates = remoteFocusables(container).filter((element) => !isTextField(element));
  const target =
    (remembered && candidates.includes(remembered) ? remembered : undefined) ??
    candidates.find((element) => element.hasAttribute("data-autofocus")) ??
    candidates[firstInReadingOrder(candidates.map(rectOf), rtl)];
  if (!target) return false;
  focusElement(target);
  return true;
}

/**
 * Puts the focus on the view of `container` nearest to where a view that went away was (`lost`, its
 * last box), so the remote goes on from that place instead of the top of the page.
 */
export function landFocusNear(container: HTMLElement, lost: Rect): boolean {
  const candidates = remoteFocusables(container).filter((element) => !isTextField(element));
  let best: HTMLElement | undefined;
  let bestDistance = Number.POSITIVE_INFINITY;
  const x = lost.x + lost.width / 2;
  const y = lost.y + lost.height / 2;
  for (const candidate of candidates) {
    const box = rectOf(candidate);
    const distance = (box.x + box.width / 2 - x) ** 2 + (box.y + box.height / 2 - y) ** 2;
    if (distance < bestDistance) {
      bestDistance = distance;
      best = candidate;
    }
  }
  if (!best) return false;
  focusElement(best);
  return true;
}

/** The box of the element as the remote's geometry sees it. */
export function boxOf(element: Element): Rect {
  return rectOf(element);
}
