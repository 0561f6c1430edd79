/** What the stand-in back end of `npm start` offers, from the command's flags. */

export interface ServeFlags {
  /** Sign-in by server address (an IPTV panel's address) in place of the own sign-in. */
  readonly panelSignIn: boolean;
  /** The sign-in screen offers the built-in demo catalogue. */
  readonly demo?: boolean;
  /** A package file (the app's next build, signed) that the update manifest offers. */
  readonly updatePackage?: string;
}

/** Catalog sizes a person can browse: enough to scroll, small enough to load at once. */
export const serveSizes = { channels: 48, movies: 120, series: 36 } as const;

/**
 * The configuration fields the stand-in puts over its sample configuration: every sign-in option
 * off (the own sign-in), unless the flags turn on sign-in by server address or the demo.
 */
export function serveConfig(flags: ServeFlags): Record<string, unknown> {
  return { android: { direct: { external: flags.panelSignIn, demo: flags.demo ?? false } } };
}

/** The flags of a command line; an unknown argument is an error naming it. */
export function parseServeFlags(args: readonly string[]): ServeFlags {
  let panelSignIn = false;
  let demo = false;
  let updatePackage: string | undefined;
  for (let index = 0; index < args.length; index++) {
    const arg = args[index];
    if (arg === "--panel-sign-in") panelSignIn = true;
    else if (arg === "--demo") demo = true;
    else if (arg === "--update-package" && args[index + 1]) updatePackage = args[++index];
    else throw new Error(`unknown option ${arg} (known: --panel-sign-in, --demo, --update-package FILE)`);
  }
  return { panelSignIn, demo, updatePackage };
}
