import type { Cancel } from "../../platform/clock";
import type { Direction } from "./focus-geometry";

/**
 * A list that knows its own next item: asked for the view an arrow press moves to from `from`
 * (one of its items), it makes that item exist (scrolling a virtualised list renders it) and answers
 * it, or answers undefined when the move leaves the list (the page's geometry decides then).
 */
export type FocusListStep = (
  from: HTMLElement,
  direction: Direction,
  rtl: boolean,
) => HTMLElement | undefined;

/** Marks the element of a list that answers its own moves. */
export const focusListAttribute = "data-focus-list";

const lists = new WeakMap<Element, FocusListStep>();

/** Lets `element`'s list answer the moves from its items until undone. */
export function registerFocusList(element: HTMLElement, step: FocusListStep): Cancel {
  lists.set(element, step);
  element.setAttribute(focusListAttribute, "");
  return () => {
    if (lists.get(element) === step) {
      lists.delete(element);
      element.removeAttribute(focusListAttribute);
    }
  };
}

/**
 * The view the list holding `from` moves to, without scanning the page; undefined when `from` is in
 * no such list or the move leaves it.
 */
export function stepInFocusList(
  from: HTMLElement,
  direction: Direction,
  rtl: boolean,
): HTMLElement | undefined {
  const list = from.closest(`[${focusListAttribute}]`);
  const step = list ? lists.get(list) : undefined;
  return step?.(from, direction, rtl);
}
