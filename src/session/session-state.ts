/**
 * The session's state: one immutable snapshot, replaced as a whole on every change, in a notifier
 * the screens watch. `update` is the one change that tells the listeners; `amend` replaces the
 * snapshot within an operation that notifies once at its end.
 */
import { ChangeNotifier } from "../platform/change-notifier";
import { type AccountInfo, type BackendConfig, noSignInOptions, type SignInOptions } from "./backend-records";
import type { CatalogSource } from "./catalog-source";
import type { SessionSource } from "./session-types";

export interface SessionSnapshot {
  /** Moves with every sign-in attempt, demo start and sign-out; older work drops its results. */
  readonly attempt: number;
  /** The message of the last failed re-login; cleared by each sign-in. */
  readonly lastError: string | undefined;
  readonly signedIn: boolean;
  readonly username: string;
  readonly password: string;
  /** Origin of the server that serves the account's streams; "" when unknown. */
  readonly serverBase: string;
  readonly userInfo: AccountInfo | undefined;
  readonly source: SessionSource;
  /** The catalog source installed in the client: a panel's or the demo's; none for own accounts. */
  readonly contentSource: CatalogSource | undefined;
  readonly signInOptions: SignInOptions;
  /** The configuration as the screens see it (without network links when provider content is off). */
  readonly config: BackendConfig | undefined;
  readonly fetchedConfig: BackendConfig | undefined;
  /** The start-up configuration failed and no refresh has succeeded since. */
  readonly configFailed: boolean;
  /** Epoch ms of the start of the last refresh; undefined before the first. */
  readonly lastRefreshAt: number | undefined;
  /** The saved session has been read. */
  readonly restored: boolean;
  /** The bearer token of an own session. */
  readonly token: string | undefined;
}

export const initialSession: SessionSnapshot = Object.freeze({
  attempt: 0,
  lastError: undefined,
  signedIn: false,
  username: "",
  password: "",
  serverBase: "",
  userInfo: undefined,
  source: "own",
  contentSource: undefined,
  signInOptions: noSignInOptions,
  config: undefined,
  fetchedConfig: undefined,
  configFailed: false,
  lastRefreshAt: undefined,
  restored: false,
  token: undefined,
});

export class SessionStore extends ChangeNotifier {
  private snapshot: SessionSnapshot = initialSession;

  get current(): SessionSnapshot {
    return this.snapshot;
  }

  /** Takes the changed fields into a new snapshot; the listeners hear of it with the next `update`. */
  amend(changes: Partial<SessionSnapshot>): void {
    this.snapshot = Object.freeze({ ...this.snapshot, ...changes });
  }

  /** Takes the changed fields (none: only what was amended) and tells the listeners. */
  update(changes: Partial<SessionSnapshot> = {}): void {
    this.amend(changes);
    this.notify();
  }

  /** Starts a new attempt (sign-in, demo start, sign-out) and answers its number. */
  nextAttempt(): number {
    const attempt = this.snapshot.attempt + 1;
    this.amend({ attempt });
    return attempt;
  }

  /** Whether no other attempt started since `attempt`. */
  isCurrent(attempt: number): boolean {
    return this.snapshot.attempt === attempt;
  }
}
