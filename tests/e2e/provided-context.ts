// What the end-to-end project's global setup hands to its tests through vitest's provide/inject.

declare module "vitest" {
  export interface ProvidedContext {
    /** The app built once for the suite, its back-end base pointing at `e2eBackendPort`. */
    e2eDist: string;
    /** The same app as build 2 (version 1.1.2), which the update's tests package and offer. */
    e2eNextDist: string;
    /** The port of the back-end stand-in that the suite's build knows, chosen for the run. */
    e2eBackendPort: number;
    /** The port of the trailers' embed stand-in (dev/embed-stand-in.ts) that the suite's build knows. */
    e2eEmbedPort: number;
  }
}

export {};
