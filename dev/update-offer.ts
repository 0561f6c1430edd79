/**
 * What the back-end stand-in offers as the app's update: a manifest for any package id at
 * "/api/app/android/<id>" and the package at "/api/app/android/<id>.apk" (the manifest's default
 * address), with switchable misbehaviours. The package is a few sample bytes unless a real one is
 * offered (`npm start` offers the next build, signed with the development release key).
 */
import { createHash } from "node:crypto";
import type { ServerResponse } from "node:http";
import { SAMPLE_PACKAGE } from "./backend-sample";
import type { RecordedRequest } from "./stub-server";
import { HTML_PAGE } from "./switchable-answers";

export interface OfferedPackage {
  readonly bytes: Uint8Array;
  readonly version: string;
  readonly build: number;
}

export type UpdateMisbehaviour =
  /** The manifest path answers 404. */
  | "no-manifest"
  /** The manifest has no "sha256". */
  | "no-sha256"
  /** The manifest's "sha256" is another file's. */
  | "wrong-sha256"
  /** The manifest's "size" is one byte more than the package's (the answer has no length). */
  | "wrong-size"
  /** The default address answers 404; the manifest's one link (on this stand-in) has the package. */
  | "first-address-fails"
  /** The package comes in 20 pieces, 150 ms apart. */
  | "slow-body"
  /** An HTML page with status 200 where the package should be. */
  | "html"
  /** As "slow-body", but the body's end is held back after its last byte until `releaseEnd`. */
  | "held-end";

/** The sample package: build 2 of a version after the build's own. */
const samplePackage: OfferedPackage = { bytes: SAMPLE_PACKAGE, version: "1.1.2", build: 2 };

const mirrorPath = "/downloads/";
const slowPieces = 20;
const slowGapMs = 150;

export class UpdateOffer {
  private offered: OfferedPackage;
  private readonly misbehaviours = new Set<UpdateMisbehaviour>();
  private heldEnds: (() => void)[] = [];

  constructor(private readonly initial: OfferedPackage = samplePackage) {
    this.offered = initial;
  }

  /** Offers this package from now on (one signed with another key, say). */
  offer(pkg: OfferedPackage): void {
    this.offered = pkg;
  }

  /** Switches these misbehaviours on, besides those already on. */
  misbehave(...kinds: UpdateMisbehaviour[]): void {
    for (const kind of kinds) this.misbehaviours.add(kind);
  }

  /** Ends the package bodies held back by "held-end". */
  releaseEnd(): void {
    for (const end of this.heldEnds.splice(0)) end();
  }

  /** Every misbehaviour off; held bodies end. The package stays. */
  behave(): void {
    this.misbehaviours.clear();
    this.releaseEnd();
  }

  /** Back to the first package, behaving. */
  reset(): void {
    this.offered = this.initial;
    this.behave();
  }

  /** The manifest for `packageId`, or undefined for a 404; `base` is the stand-in's origin. */
  manifest(packageId: string, base: string): Record<string, unknown> | undefined {
    if (this.misbehaviours.has("no-manifest")) return undefined;
    const { bytes, version, build } = this.offered;
    // Another package's digest: these bytes with one more.
    const digested = this.misbehaviours.has("wrong-sha256") ? Buffer.concat([bytes, Buffer.of(0)]) : bytes;
    const sha256 = sha256Hex(digested);
    return {
      id: packageId,
      build,
      version,
      size: bytes.byteLength + (this.misbehaviours.has("wrong-size") ? 1 : 0),
      ...(this.misbehaviours.has("no-sha256") ? {} : { sha256 }),
      links: this.misbehaviours.has("first-address-fails")
        ? [`${base}${mirrorPath}${encodeURIComponent(packageId)}.apk`]
        : [],
    };
  }

  /** Answers a package address: the default one ("/api/app/android/<id>.apk") or the mirror's. */
  async sendPackage(request: RecordedRequest, response: ServerResponse): Promise<void> {
    const mirror = request.path.startsWith(mirrorPath);
    if (this.misbehaviours.has("first-address-fails") !== mirror) {
      sendBytes(response, 404, new TextEncoder().encode('{"message":"Not found"}'), "application/json");
      return;
    }
    if (this.misbehaviours.has("html")) {
      sendBytes(response, 200, new TextEncoder().encode(HTML_PAGE.text ?? ""), "text/html; charset=utf-8");
      return;
    }
    const { bytes } = this.offered;
    const type = "application/vnd.android.package-archive";
    const held = this.misbehaviours.has("held-end");
    // Without a length the client's total is the manifest's size (a wrong one, say), and the body
    // ends only with its last chunk of the transfer encoding, which "held-end" holds back.
    const withLength = !this.misbehaviours.has("wrong-size") && !held;
    response.writeHead(200, {
      "content-type": type,
      ...(withLength ? { "content-length": bytes.byteLength } : {}),
    });
    if (!held && !this.misbehaviours.has("slow-body")) {
      response.end(bytes);
      return;
    }
    const piece = Math.ceil(bytes.byteLength / slowPieces);
    for (let start = 0; start < bytes.byteLength && !response.destroyed; start += piece) {
      response.write(bytes.subarray(start, start + piece));
      await new Promise((resolve) => setTimeout(resolve, slowGapMs));
    }
    if (held) {
      await new Promise<void>((resolve) => {
        this.heldEnds.push(resolve);
        response.once("close", resolve);
      });
    }
    response.end();
  }

  /** Whether a request path is one of the package's addresses. */
  static isPackagePath(path: string): boolean {
    return path.endsWith(".apk") && (path.startsWith("/api/app/android/") || path.startsWith(mirrorPath));
  }

  static readonly mirrorRoute = `${mirrorPath}*`;
}

function sha256Hex(bytes: Uint8Array): string {
  return createHash("sha256").update(bytes).digest("hex");
}

function sendBytes(response: ServerResponse, status: number, bytes: Uint8Array, type: string): void {
  response.writeHead(status, { "content-type": type, "content-length": bytes.byteLength });
  response.end(bytes);
}
