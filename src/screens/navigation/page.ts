import type { ReactNode } from "react";
import type { Navigator } from "./navigator";

/** A page as the views push it: a function that renders it, called on every render of its slot. */
export type Page = () => ReactNode;

export type PageNavigator = Navigator<Page>;
