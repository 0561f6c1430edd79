import { translateSource } from "../content/l10n/localization";
import { type Clock, withTimeout } from "../platform/clock";
import type { Directory } from "../platform/files";
import { createSha256 } from "../platform/hash";
import type { HttpClient, HttpResponse } from "../platform/http";
import { type DownloadCancelToken, UpdateCancelled, UpdateError } from "./update-errors";
import type { UpdateManifest } from "./update-manifest";

/** Bytes received so far and the expected total, when known. */
export type DownloadProgress = (received: number, total: number | undefined) => void;

/** Milliseconds to wait for a package answer's status and headers; the body has no limit. */
export const packageHeadTimeoutMs = 20_000;

const folderName = "update";

/** The package file of a build: "app-" + build + ".apk" in the temporary "update" folder. */
export function packageFileName(build: number): string {
  return `app-${build}.apk`;
}

export interface DownloadTarget {
  /** The temporary directory's "update" folder. */
  readonly folder: Directory;
  readonly name: string;
  /** "update/app-<build>.apk" inside the temporary directory. */
  readonly path: string;
}

/**
 * Downloads the manifest's package into the temporary directory, trying its addresses in order,
 * and answers the file's path. The "update" folder is made anew first, so at most one package
 * exists. An address that fails with an UpdateError gives way to the next; a cancel ends the run.
 */
export interface DownloadDeps {
  readonly temporary: () => Promise<Directory>;
  readonly http: HttpClient;
  readonly clock: Clock;
}

export async function downloadUpdate(
  deps: DownloadDeps,
  manifest: UpdateManifest,
  token: DownloadCancelToken,
  progress: DownloadProgress,
): Promise<string> {
  let target: DownloadTarget;
  try {
    const directory = await deps.temporary();
    await directory.delete(folderName);
    const folder = await directory.directory(folderName, { create: true });
    const name = packageFileName(manifest.build);
    target = { folder, name, path: `${folderName}/${name}` };
  } catch {
    throw new UpdateError(translateSource("تعذّر الوصول إلى مجلد الملفات المؤقتة."));
  }
  let last: UpdateError | undefined;
  for (const url of manifest.urls) {
    try {
      return await downloadPackage(deps, target, url, token, manifest.sha256, manifest.size, progress);
    } catch (error) {
      if (!(error instanceof UpdateError)) throw error;
      last = error;
    }
  }
  throw (
    last ?? new UpdateError(translateSource("تعذّر تنزيل التحديث. تحقّق من اتصالك بالإنترنت ثم حاول مرة أخرى."))
  );
}

/**
 * One address: the answer's head within 20 s, then the body chunk by chunk into the file, checked
 * against the expected SHA-256 (without case) when one is given. On any failure the file is deleted.
 */
export async function downloadPackage(
  deps: DownloadDeps,
  target: DownloadTarget,
  url: string,
  token: DownloadCancelToken,
  sha256: string | undefined,
  size: number | undefined,
  progress: DownloadProgress,
): Promise<string> {
  const abort = new AbortController();
  const detach = token.attach(() => abort.abort());
  let response: HttpResponse | undefined;
  const writer = { current: undefined as Awaited<ReturnType<Directory["createWriter"]>> | undefined };
  try {
    if (token.cancelled) throw new UpdateCancelled();
    response = await withHeadTimeout(
      deps.clock,
      deps.http.send({ method: "GET", url, signal: abort.signal }),
      abort,
    );
    if (response.status !== 200) {
      throw new UpdateError(
        translateSource("تعذّر تنزيل التحديث من الخادم (رمز {code}).", { code: response.status }),
      );
    }
    const length = Number(response.headers.get("content-length"));
    const total =
      Number.isSafeInteger(length) && length >= 0 && response.headers.has("content-length") ? length : size;
    progress(0, total);
    writer.current = await target.folder.createWriter(target.name);
    const hash = createSha256();
    let received = 0;
    for await (const chunk of response.body) {
      if (token.cancelled) throw new UpdateCancelled();
      await writer.current.write(chunk);
      hash.update(chunk);
      received += chunk.byteLength;
      progress(received, total);
    }
    await writer.current.close();
    writer.current = undefined;
    if (received === 0) throw new UpdateError(translateSource("ملف التحديث المُنزَّل فارغ."));
    // The digest of what was written, computed as it streamed to the file; a body that ended
    // early or ran on is not the package the manifest describes either.
    if (
      (sha256 !== undefined && hash.digestHex() !== sha256.toLowerCase()) ||
      (size !== undefined && received !== size)
    ) {
      throw new UpdateError(
        translateSource("فشل التحقق من سلامة ملف التحديث، وتم حذف الملف. يرجى المحاولة مرة أخرى لاحقاً."),
      );
    }
    // A cancel that came after the last chunk is honoured too: nothing goes to the installer.
    if (token.cancelled) throw new UpdateCancelled();
    return target.path;
  } catch (error) {
    await writer.current?.abort().catch(() => undefined);
    await target.folder.delete(target.name).catch(() => undefined);
    response?.cancel();
    if (error instanceof UpdateError || error instanceof UpdateCancelled) throw error;
    if (token.cancelled) throw new UpdateCancelled();
    throw new UpdateError(translateSource("تعذّر تنزيل التحديث. تحقّق من اتصالك بالإنترنت ثم حاول مرة أخرى."));
  } finally {
    detach();
    abort.abort();
  }
}

/** The response head, or the connection failure after 20 s (the request is aborted then). */
async function withHeadTimeout(
  clock: Clock,
  head: Promise<HttpResponse>,
  abort: AbortController,
): Promise<HttpResponse> {
  try {
    return await withTimeout(clock, head, packageHeadTimeoutMs);
  } catch (error) {
    abort.abort();
    throw error;
  }
}
