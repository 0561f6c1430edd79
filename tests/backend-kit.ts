/**
 * The back-end stand-ins a file's unit tests share, with a Node HTTP client that trusts them:
 * started before the file's tests and closed after them (the client first). `onStart` hands them
 * to the file's own variables; each file undoes its tests' changes itself (`reset`).
 */
import { afterAll, afterEach, beforeAll } from "vitest";
import { type BackendApi, startBackendApi } from "../dev/backend-api";
import { type BackendWorld, startBackendWorld } from "../dev/backend-world";
import { type DetailsWorld, startDetailsWorld } from "../dev/details-fixture";
import { NodeHttpClient } from "../src/platform/node/node-http";

interface StandInWithCa {
  readonly ca: string;
  close(): Promise<void>;
}

function sharedWithClient<T extends StandInWithCa>(
  start: () => Promise<T>,
  onStart: (stand: T, http: NodeHttpClient) => void,
): void {
  let stand: T | undefined;
  let http: NodeHttpClient | undefined;
  beforeAll(async () => {
    stand = await start();
    http = new NodeHttpClient({ extraCa: stand.ca });
    onStart(stand, http);
  });
  afterAll(async () => {
    http?.close();
    await stand?.close();
  });
}

/** The mirrored back ends, resolvers and player-address endpoint of `startBackendWorld`. */
export function backendWorldForSuite(
  onStart: (started: { readonly world: BackendWorld; readonly http: NodeHttpClient }) => void,
  options: { readonly escapeSlashes?: boolean } = {},
): void {
  sharedWithClient(
    () => startBackendWorld(options),
    (world, http) => onStart({ world, http }),
  );
}

/** One back end on 127.0.0.2, alone (no mirror, resolver or look-up). */
export function loneBackendForSuite(
  onStart: (started: { readonly backend: BackendApi; readonly http: NodeHttpClient }) => void,
): void {
  sharedWithClient(
    () => startBackendApi({ host: "127.0.0.2" }),
    (backend, http) => onStart({ backend, http }),
  );
}

/**
 * The details pages' world (a back-end world, a panel beside it, signed-in clients), started
 * before the file's tests and handed to `onStart`, reset after each test and closed after them all.
 */
export function detailsWorldForSuite(onStart: (started: DetailsWorld) => void): void {
  let stand: DetailsWorld | undefined;
  beforeAll(async () => {
    stand = await startDetailsWorld();
    onStart(stand);
  });
  afterAll(() => stand?.close());
  afterEach(() => stand?.reset());
}

/** What `work` fails with; a fulfilled `work` fails the test. */
export async function failureOf(work: Promise<unknown>): Promise<unknown> {
  return work.then(
    () => {
      throw new Error("expected a failure");
    },
    (error: unknown) => error,
  );
}
