/*
 * Turns the C event that libmpv hands out into a plain object for the client. `readEvent` decodes
 * the outer struct, `toEvent` picks the payload struct by event id, and `decodeValue` reads a
 * property's value by its format code. The decoding has to finish before the handle waits for its
 * next event, because the pointers lead into memory libmpv reuses.
 */
import type { MpvEvent, MpvFormat, MpvLogLevel, MpvValue } from "../../mpv-client";
import { endFileReason, eventId, format, type LibMpv, type Pointer, type RawEvent } from "./libmpv";

/**
 * `decodeValue` reads back these same three formats; a kind added here needs a case there, or its
 * values arrive as null.
 */
export const formatCode: Readonly<Record<MpvFormat, number>> = {
  text: format.string,
  number: format.double,
  flag: format.flag,
};

/**
 * The event at `pointer` (valid only until the next mpv_wait_event on the handle): its libmpv
 * event id, and as a plain value unless it is one the client does not pass on.
 */
export function readEvent(lib: LibMpv, pointer: Pointer): { id: number; event: MpvEvent | undefined } {
  const raw = lib.decodeEvent(pointer);
  // The id is returned even without an event, so a caller can still tell, say, `none` (0) from an
  // event that is not passed on.
  return { id: raw.event_id, event: toEvent(lib, raw) };
}

function toEvent(lib: LibMpv, raw: RawEvent): MpvEvent | undefined {
  switch (raw.event_id) {
    // `reply_userdata` may be a number or a bigint; `Number` gives ids one type and is exact up to
    // 2^53.
    case eventId.propertyChange: {
      if (!raw.data) return undefined;
      const property = lib.decodeProperty(raw.data);
      return {
        type: "property-change",
        id: Number(raw.reply_userdata),
        name: property.name,
        value: decodeValue(lib, property.format, property.data),
      };
    }
    case eventId.logMessage: {
      if (!raw.data) return undefined;
      const message = lib.decodeLogMessage(raw.data);
      return {
        type: "log-message",
        prefix: message.prefix,
        level: message.level as MpvLogLevel,
        text: message.text,
      };
    }
    case eventId.startFile:
      return { type: "start-file" };
    case eventId.fileLoaded:
      return { type: "file-loaded" };
    case eventId.endFile: {
      if (!raw.data) return undefined;
      const end = lib.decodeEndFile(raw.data);
      // Reason 0 gives "eof" with a null error; reason 4 gives "error" with libmpv's text for the
      // code. A number not in the table counts as "error" too.
      const reason = endFileReason[end.reason] ?? "error";
      return {
        type: "end-file",
        reason,
        error: reason === "error" ? lib.errorString(end.error) : null,
      };
    }
    // libmpv reports failure as a negative code, so 0 or more becomes null.
    case eventId.commandReply:
      return {
        type: "command-reply",
        id: Number(raw.reply_userdata),
        error: raw.error < 0 ? lib.errorString(raw.error) : null,
      };
    case eventId.shutdown:
      return { type: "shutdown" };
    default:
      return undefined;
  }
}

function decodeValue(lib: LibMpv, code: number, data: Pointer | null): MpvValue {
  // A property without a value comes with no data and reads as null.
  if (!data) return null;
  switch (code) {
    case format.string:
      return lib.decodeStringAt(data);
    case format.double:
      return lib.decodeDouble(data);
    case format.flag:
      return lib.decodeInt(data) !== 0;
    default:
      return null;
  }
}
