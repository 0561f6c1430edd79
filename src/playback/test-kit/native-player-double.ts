/**
 * The native video player's side of "app.lumavue/exo" for tests: answers every method, records the
 * calls, fails or holds the ones a test chooses, and sends events tagged with a serial.
 */
import { Broadcast } from "../../platform/broadcast";
import { LocalPlatformChannels } from "../../platform/local-channels";
import type { ChannelArguments, ChannelValue } from "../../platform/method-channel";
import { PlatformChannelError } from "../../platform/method-channel";
import { nativePlayerChannel, nativePlayerEventChannel } from "../native-engine";
import { type Deferred, deferred } from "./deferred";

export interface ChannelCall {
  readonly method: string;
  readonly args: ChannelArguments;
}

export class NativePlayerDouble {
  readonly channels = new LocalPlatformChannels();
  readonly calls: ChannelCall[] = [];
  /** The serial of the last "open" call. */
  serial = 0;
  textureId = 7;
  private readonly events = new Broadcast<unknown>("native player double listener");
  private readonly held = new Map<string, Deferred>();
  private readonly failing = new Set<string>();

  constructor() {
    this.channels.handleMethods(nativePlayerChannel, (method, args) => this.answer(method, args));
    this.channels.provideEvents(nativePlayerEventChannel, (emit) => {
      return this.events.listen(emit);
    });
  }

  get methods(): string[] {
    return this.calls.map((call) => call.method);
  }

  get listenerCount(): number {
    return this.events.listenerCount;
  }

  /** Every later call of `method` fails, until `recover`. */
  fail(method: string): void {
    this.failing.add(method);
  }

  recover(method: string): void {
    this.failing.delete(method);
  }

  holdNext(method: string): Deferred {
    const gate = deferred();
    this.held.set(method, gate);
    return gate;
  }

  /** Sends an event of the last open (or of `serial`). */
  send(name: string, fields: { readonly [key: string]: ChannelValue } = {}, serial = this.serial): void {
    this.sendRaw({ n: serial, e: name, ...fields });
  }

  sendRaw(value: unknown): void {
    this.events.add(value);
  }

  private async answer(method: string, args: ChannelArguments): Promise<unknown> {
    this.calls.push({ method, args });
    if (method === "open" && typeof args.serial === "number") this.serial = args.serial;
    const gate = this.held.get(method);
    if (gate) {
      this.held.delete(method);
      await gate.promise;
    }
    if (this.failing.has(method)) throw new PlatformChannelError("failed", `${method} failed`);
    return method === "create" ? this.textureId : null;
  }
}
