/*
 * Draws mpv's video into pixel memory supplied by the caller, keeping all use of one libmpv render
 * context in a single queue. render checks the frame and builds its parameters before queueing,
 * while update and render look for a freed context only when their turn comes. free lets the queue
 * run out, releases the context once and then tells the owner through onFreed.
 */
import { MpvDestroyedError, type MpvRenderContext, type MpvSoftwareFrame } from "../../mpv-client";
import { type LibMpv, type Pointer, type RenderParam, renderParam, renderUpdateFrame } from "./libmpv";
import { callOnWorker, check, SerialQueue } from "./native-calls";

const pixelFormat = Buffer.from("rgb0\0", "latin1");
// 0: return as soon as the frame is drawn instead of holding the thread until its display time.
const noBlocking = new Int32Array([0]);

/**
 * A software render context. Renders run on a worker thread one at a time (libmpv forbids
 * concurrent calls on one context); `free` waits for the one in flight.
 */
export class NodeRenderContext implements MpvRenderContext {
  private readonly queue = new SerialQueue();
  private freeing: Promise<void> | undefined;

  constructor(
    private readonly lib: LibMpv,
    private readonly context: Pointer,
    private readonly onFreed: () => void,
  ) {}

  update(): Promise<boolean> {
    return this.queue.run(() => {
      // Tested inside the queue: work still waiting when free is called rejects here and never
      // reaches the context.
      this.ensureOpen();
      return (Number(this.lib.renderContextUpdate(this.context)) & renderUpdateFrame) !== 0;
    });
  }

  render(frame: MpvSoftwareFrame): Promise<void> {
    const { width, height, stride, pixels } = frame;
    // Written as a negated condition so that NaN is refused too.
    if (!(width > 0 && height > 0 && Number.isInteger(width) && Number.isInteger(height))) {
      return Promise.reject(new RangeError(`Bad frame size ${width}x${height}`));
    }
    // Four bytes a pixel: 1920x1080 needs a stride of at least 7680 and, at that stride, 8294400
    // bytes. libmpv writes straight into this memory and cannot see where it ends.
    if (stride < width * 4 || stride % 4 !== 0 || pixels.byteLength < stride * height) {
      return Promise.reject(new RangeError("The pixel buffer does not hold the frame"));
    }
    const params: RenderParam[] = [
      { type: renderParam.swSize, data: new Int32Array([width, height]) },
      { type: renderParam.swFormat, data: pixelFormat },
      { type: renderParam.swStride, data: new BigUint64Array([BigInt(stride)]) },
      { type: renderParam.swPointer, data: pixels },
      { type: renderParam.blockForTargetTime, data: noBlocking },
      { type: renderParam.invalid, data: null },
    ];
    return this.queue.run(async () => {
      this.ensureOpen();
      const code = await callOnWorker(this.lib.renderContextRender, this.context, params);
      check(this.lib, code, "render a frame");
    });
  }

  free(): Promise<void> {
    // Set at once, before the wait, so later calls share this promise and the context is freed a
    // single time.
    this.freeing ??= this.queue.idle().then(async () => {
      await callOnWorker(this.lib.renderContextFree, this.context);
      this.onFreed();
    });
    return this.freeing;
  }

  private ensureOpen(): void {
    if (this.freeing) throw new MpvDestroyedError("The render context has been freed");
  }
}
