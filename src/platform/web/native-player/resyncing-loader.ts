/**
 * The MPEG-TS pipeline's loader: fetches the stream like the library's own loader, but keeps it on
 * its packet grid (`TsResync`) on the way, so that a few corrupt bytes cost a moment of picture
 * instead of the rest of the film.
 */
import type Mpegts from "mpegts.js";
import { TsResync } from "./ts-resync";

type MpegtsModule = typeof Mpegts;

/** A loader class for mpegts.js's `customLoader`, made from the loaded library's own base class. */
export function resyncingLoader(mpegts: MpegtsModule): Mpegts.CustomLoaderConstructor {
  const { LoaderStatus, LoaderErrors } = mpegts as unknown as {
    LoaderStatus: Record<"kIdle" | "kConnecting" | "kBuffering" | "kError" | "kComplete", number>;
    LoaderErrors: Record<"HTTP_STATUS_CODE_INVALID" | "EXCEPTION", string>;
  };
  return class ResyncingLoader extends mpegts.BaseLoader {
    private controller: AbortController | undefined;

    constructor(
      private readonly seekHandler: Mpegts.SeekHandler,
      _config: Mpegts.Config,
    ) {
      super("resyncing-loader");
      // Asks mpegts.js to keep its stash buffer between this loader and the demuxer.
      this._needStash = true;
    }

    override open(dataSource: Mpegts.MediaSegment, range: Mpegts.Range): void {
      const seek = this.seekHandler.getConfig(dataSource.url, range);
      // Held in a local as well as in the field, because abort clears the field and a later open
      // replaces it. The catch below must test the signal of its own load, so that an aborted
      // fetch is not reported as an error.
      const controller = new AbortController();
      this.controller = controller;
      this._status = LoaderStatus.kConnecting;
      void this.load(seek, range, controller.signal).catch((error: unknown) => {
        if (controller.signal.aborted) return;
        this.fail(LoaderErrors.EXCEPTION, -1, error instanceof Error ? error.message : "unreadable");
      });
    }

    override abort(): void {
      this.controller?.abort();
      this.controller = undefined;
      this._status = LoaderStatus.kIdle;
    }

    override destroy(): void {
      this.abort();
      super.destroy();
    }

    private fail(type: string, code: number, msg: string): void {
      this._status = LoaderStatus.kError;
      const report = this.onError as unknown as
        | ((type: string, info: { code: number; msg: string }) => void)
        | null;
      report?.(type, { code, msg });
    }

    private async load(seek: Mpegts.SeekConfig, range: Mpegts.Range, signal: AbortSignal): Promise<void> {
      const response = await fetch(seek.url, { headers: seek.headers as HeadersInit, signal });
      if (!response.ok || !response.body) {
        await response.body?.cancel();
        this.fail(LoaderErrors.HTTP_STATUS_CODE_INVALID, response.status, response.statusText);
        return;
      }
      this._status = LoaderStatus.kBuffering;
      const reader = response.body.getReader();
      const resync = new TsResync();
      let delivered = 0;
      const deliver = (bytes: Uint8Array) => {
        if (bytes.length === 0 || signal.aborted) return;
        // TsResync.push returns a view on a buffer as long as its input: a first chunk of 1000
        // bytes on the grid gives 940 bytes in a 1000-byte buffer. The slice copies just the view;
        // the raw buffer would add 60 zero bytes.
        const chunk = bytes.slice().buffer;
        // Positions count bytes handed on, not bytes fetched, so the chunks follow each other
        // without a gap even after a dropped stretch.
        this.onDataArrival?.(chunk, range.from + delivered, delivered + bytes.length);
        delivered += bytes.length;
      };
      for (;;) {
        const { done, value } = await reader.read();
        if (signal.aborted) return;
        if (done) break;
        deliver(resync.push(value));
      }
      // push holds back a last packet that no sync byte follows, so it has to go out here, before
      // completion is reported.
      deliver(resync.flush());
      this._status = LoaderStatus.kComplete;
      // The end is inclusive: 1880 bytes from position 0 are reported as 0 to 1879.
      this.onComplete?.(range.from, range.from + delivered - 1);
    }
  };
}
