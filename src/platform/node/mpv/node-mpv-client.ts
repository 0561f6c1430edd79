import { Broadcast } from "../../broadcast";
import type { Cancel } from "../../clock";
import {
  type MpvClient,
  type MpvCommand,
  MpvDestroyedError,
  MpvError,
  type MpvEvent,
  type MpvFormat,
  type MpvLogLevel,
  type MpvRenderContext,
} from "../../mpv-client";
import { formatCode, readEvent } from "./events";
import { eventId, format, type LibMpv, libmpv, type NamedArgs, type Pointer, renderParam } from "./libmpv";
import { callOnWorker, check, SerialQueue } from "./native-calls";
import { NodeRenderContext } from "./node-render-context";

const softwareApi = Buffer.from("sw\0", "latin1");

/**
 * Makes a libmpv player through koffi (Debian's libmpv.so.2). Rejects when the library is
 * missing or libmpv cannot make a handle.
 */
export async function createNodeMpvClient(): Promise<MpvClient> {
  const lib = libmpv();
  const handle = lib.create();
  if (!handle) throw new MpvError(-1, "libmpv could not make a player");
  return new NodeMpvClient(lib, handle);
}

/**
 * One libmpv handle. Events are read by mpv_wait_event on a worker thread of Node's thread pool
 * (one thread stays taken while the player lives), so the event loop never blocks; each wake-up
 * then drains what is queued without waiting. Calls that may wait for libmpv's core run on worker
 * threads too, one after another in call order.
 *
 * The pending wait keeps the process alive: every client must be destroyed.
 */
class NodeMpvClient implements MpvClient {
  private readonly events = new Broadcast<MpvEvent>("libmpv event listener");
  private readonly calls = new SerialQueue();
  private readonly pump: Promise<void>;
  private renderContext: NodeRenderContext | undefined;
  private closing = false;
  private shutDown = false;
  private destroyed: Promise<void> | undefined;

  constructor(
    private readonly lib: LibMpv,
    private readonly handle: Pointer,
  ) {
    this.pump = this.readEvents();
  }

  setOption(name: string, value: string): Promise<void> {
    return this.call(() =>
      check(this.lib, this.lib.setOptionString(this.handle, name, value), `option ${name}`),
    );
  }

  initialize(): Promise<void> {
    return this.call(async () =>
      check(this.lib, await callOnWorker(this.lib.initialize, this.handle), "start"),
    );
  }

  setProperty(name: string, value: string): Promise<void> {
    return this.call(async () => {
      const code = await callOnWorker(this.lib.setPropertyString, this.handle, name, value);
      check(this.lib, code, `property ${name}`);
    });
  }

  getProperty(name: string): Promise<string | null> {
    return this.call(async () => {
      const pointer = await callOnWorker(this.lib.getPropertyString, this.handle, name);
      if (!pointer) return null;
      try {
        return this.lib.decodeString(pointer);
      } finally {
        this.lib.free(pointer);
      }
    });
  }

  command(command: MpvCommand): Promise<void> {
    return this.call(async () => {
      let code: number;
      if (isWords(command)) {
        code = await callOnWorker(this.lib.command, this.handle, [...command, null]);
      } else {
        const result = Buffer.alloc(16);
        code = await callOnWorker(this.lib.commandNode, this.handle, namedArgs(command), result);
        this.lib.freeNodeContents(result);
      }
      check(this.lib, code, `command ${commandName(command)}`);
    });
  }

  commandAsync(replyId: number, command: MpvCommand): Promise<void> {
    return this.call(() => {
      const code = isWords(command)
        ? this.lib.commandAsync(this.handle, replyId, [...command, null])
        : this.lib.commandNodeAsync(this.handle, replyId, namedArgs(command));
      check(this.lib, code, `command ${commandName(command)}`);
    });
  }

  observeProperty(id: number, name: string, valueFormat: MpvFormat): Promise<void> {
    return this.call(() => {
      const code = this.lib.observeProperty(this.handle, id, name, formatCode[valueFormat]);
      check(this.lib, code, `observe ${name}`);
    });
  }

  requestLogMessages(level: MpvLogLevel): Promise<void> {
    return this.call(() => check(this.lib, this.lib.requestLogMessages(this.handle, level), "log messages"));
  }

  listen(listener: (event: MpvEvent) => void): Cancel {
    return this.events.listen(listener);
  }

  createRenderContext(): Promise<MpvRenderContext> {
    return this.call(() => {
      if (this.renderContext) throw new MpvError(-1, "The player already has a render context");
      const created: (Pointer | null)[] = [null];
      const code = this.lib.renderContextCreate(created, this.handle, [
        { type: renderParam.apiType, data: softwareApi },
        { type: renderParam.invalid, data: null },
      ]);
      check(this.lib, code, "render context");
      const pointer = created[0];
      if (!pointer) throw new MpvError(-1, "render context: none made");
      const context = new NodeRenderContext(this.lib, pointer, () => {
        if (this.renderContext === context) this.renderContext = undefined;
      });
      this.renderContext = context;
      return context;
    });
  }

  destroy(): Promise<void> {
    this.destroyed ??= this.tearDown();
    return this.destroyed;
  }

  private async tearDown(): Promise<void> {
    this.closing = true;
    await this.calls.idle();
    // The handle may be freed only after the pending wait has returned.
    this.lib.wakeup(this.handle);
    await this.pump;
    await this.renderContext?.free();
    await callOnWorker(this.lib.terminateDestroy, this.handle);
    this.events.clear();
  }

  private call<T>(work: () => Promise<T> | T): Promise<T> {
    if (this.closing) return Promise.reject(new MpvDestroyedError());
    return this.calls.run(work);
  }

  private async readEvents(): Promise<void> {
    while (!this.closing && !this.shutDown) {
      let pointer: Pointer;
      try {
        pointer = await callOnWorker(this.lib.waitEvent, this.handle, -1);
      } catch {
        return;
      }
      // Everything queued behind the first event is read at once, without another thread hop.
      while (!this.shutDown && this.deliver(pointer)) pointer = this.lib.waitEvent(this.handle, 0);
    }
  }

  /** Passes the event on; false when the queue was empty. */
  private deliver(pointer: Pointer): boolean {
    const { id, event } = readEvent(this.lib, pointer);
    if (id === eventId.none) return false;
    if (id === eventId.shutdown) this.shutDown = true;
    // A failing listener stops neither the others nor the event pump.
    if (event) this.events.add(event);
    return true;
  }
}

function isWords(command: MpvCommand): command is readonly string[] {
  return Array.isArray(command);
}

function commandName(command: MpvCommand): string {
  return isWords(command) ? (command[0] ?? "") : command.name;
}

function namedArgs(command: Exclude<MpvCommand, readonly string[]>): NamedArgs {
  const entries = [["name", command.name], ...Object.entries(command.args)];
  return {
    list: {
      num: entries.length,
      values: entries.map(([, text]) => ({ text: text ?? "", format: format.string })),
      keys: entries.map(([key]) => key ?? ""),
    },
    format: format.nodeMap,
  };
}
