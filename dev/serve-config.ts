/** What the stand-in back end of `npm start` offers, from the command's flags. */

export interface ServeFlags {
  /** Sign-in by server address (an IPTV panel's address) in place of the own sign-in. */
  readonly panelSignIn: boolean;
}

/** Catalog sizes a person can browse: enough to scroll, small enough to load at once. */
export const serveSizes = { channels: 48, movies: 120, series: 36 } as const;

/**
 * The configuration fields the stand-in puts over its sample configuration: every sign-in option
 * off (the own sign-in), unless the flag turns on sign-in by server address.
 */
export function serveConfig(flags: ServeFlags): Record<string, unknown> {
  return { android: { direct: { external: flags.panelSignIn, demo: false } } };
}

/** The flags of a command line; an unknown argument is an error naming it. */
export function parseServeFlags(args: readonly string[]): ServeFlags {
  let panelSignIn = false;
  for (const arg of args) {
    if (arg === "--panel-sign-in") panelSignIn = true;
    else throw new Error(`unknown option ${arg} (known: --panel-sign-in)`);
  }
  return { panelSignIn };
}
