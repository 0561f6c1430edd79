/**
 * Channels served inside this process: native sides register a method handler and an event
 * source per channel name. Answers and events are handed over on later microtasks, as a platform
 * channel would, so no caller sees them inside its own call.
 */
import type { Cancel } from "./clock";
import {
  type ChannelArguments,
  type EventChannel,
  type MethodChannel,
  MissingChannelError,
  type PlatformChannels,
} from "./method-channel";

/** Answers one call; a thrown or rejected error reaches the caller. */
export type MethodHandler = (method: string, args: ChannelArguments) => unknown;

/** A native side's event output: calls `emit` for every value until the Cancel it returned is run. */
export type EventSource = (emit: (event: unknown) => void, fail: (error: unknown) => void) => Cancel;

export class LocalPlatformChannels implements PlatformChannels {
  private readonly handlers = new Map<string, MethodHandler>();
  private readonly sources = new Map<string, EventSource>();

  /** A later registration for the same name replaces the earlier one. */
  handleMethods(name: string, handler: MethodHandler): void {
    this.handlers.set(name, handler);
  }

  provideEvents(name: string, source: EventSource): void {
    this.sources.set(name, source);
  }

  methods(name: string): MethodChannel {
    return {
      name,
      invoke: async (method, args = {}) => {
        await Promise.resolve();
        const handler = this.handlers.get(name);
        if (!handler) throw new MissingChannelError(name, method);
        return await handler(method, args);
      },
    };
  }

  events(name: string): EventChannel {
    return {
      name,
      listen: (onEvent, onError) => {
        let open = true;
        const later = (deliver: () => void) =>
          queueMicrotask(() => {
            if (open) deliver();
          });
        const source = this.sources.get(name);
        if (!source) {
          later(() => onError?.(new MissingChannelError(name, "listen")));
          return () => {
            open = false;
          };
        }
        const stop = source(
          (event) => later(() => onEvent(event)),
          (error) => later(() => onError?.(error)),
        );
        return () => {
          open = false;
          stop();
        };
      },
    };
  }
}
