/**
 * Named channels to the app's native side: a method channel for calls with one answer each, and an
 * event channel for a stream of values. Values are those of the platform's standard message
 * encoding: maps with text keys, texts, numbers, booleans, lists, byte arrays and null.
 */
import type { Cancel } from "./clock";

export type ChannelValue =
  | null
  | boolean
  | number
  | string
  | Uint8Array
  | readonly ChannelValue[]
  | { readonly [key: string]: ChannelValue };

export type ChannelArguments = { readonly [key: string]: ChannelValue };

export interface MethodChannel {
  readonly name: string;
  /** The native side's answer; rejects with PlatformChannelError or MissingChannelError. */
  invoke(method: string, args?: ChannelArguments): Promise<unknown>;
}

export interface EventChannel {
  readonly name: string;
  /** Values arrive on later tasks, never inside the call that caused them. */
  listen(onEvent: (event: unknown) => void, onError?: (error: unknown) => void): Cancel;
}

/** Where the logic finds its channels by name; `app/` supplies the runtime's. */
export interface PlatformChannels {
  methods(name: string): MethodChannel;
  events(name: string): EventChannel;
}

/** The native side answered a call with an error. */
export class PlatformChannelError extends Error {
  override readonly name = "PlatformChannelError";
  constructor(
    readonly code: string,
    message = code,
  ) {
    super(message);
  }
}

/** No native side answers this channel or method. */
export class MissingChannelError extends Error {
  override readonly name = "MissingChannelError";
  constructor(channel: string, method: string) {
    super(`No implementation for ${method} on channel ${channel}`);
  }
}
