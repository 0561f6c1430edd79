/**
 * Declarations of the libmpv client and render API for koffi, written from the documented
 * functions of client API 2.x (Debian's libmpv.so.2). Struct layouts are those of x86-64 and
 * arm64: mpv_event 24 bytes, mpv_event_property 24, mpv_event_log_message 32,
 * mpv_event_end_file 32, mpv_node 16, mpv_render_param 16.
 */
import koffi from "koffi";

/** A C pointer as koffi passes it; 0n or null is NULL. */
export type Pointer = bigint;

/**
 * libmpv's own event numbers. The id decides which struct `data` is decoded as, so a wrong number
 * here would read memory with the wrong layout.
 */
export const eventId = {
  none: 0,
  shutdown: 1,
  logMessage: 2,
  commandReply: 5,
  startFile: 6,
  endFile: 7,
  fileLoaded: 8,
  propertyChange: 22,
} as const;

/**
 * libmpv's format numbers, used for observing a property, for reading its value and for tagging
 * nodes.
 */
export const format = { none: 0, string: 1, flag: 3, int64: 4, double: 5, nodeMap: 8 } as const;

/**
 * Keyed by libmpv's end-file reason; 1 has no entry, so a lookup can give undefined and the reader
 * must supply a fallback.
 */
export const endFileReason: Readonly<Record<number, "eof" | "stop" | "quit" | "error" | "redirect">> = {
  0: "eof",
  2: "stop",
  3: "quit",
  4: "error",
  5: "redirect",
};

/**
 * Types for `RenderParam`. A parameter list ends with an `invalid` (0) entry; without it libmpv
 * would read on past the array.
 */
export const renderParam = {
  invalid: 0,
  apiType: 1,
  blockForTargetTime: 12,
  swSize: 17,
  swFormat: 18,
  swStride: 19,
  swPointer: 20,
} as const;

/** mpv_render_context_update: a new frame is ready. */
export const renderUpdateFrame = 1;

/**
 * Field names must match those of the "mpv_event" struct in `declare`, since koffi builds the
 * decoded object from them. `data` still points into libmpv's memory and is good only until the
 * next wait on the handle.
 */
export interface RawEvent {
  readonly event_id: number;
  readonly error: number;
  readonly reply_userdata: number | bigint;
  readonly data: Pointer | null;
}

/**
 * `format` tells what `data` points to: for 5 a double, for 3 an int, for 1 a char pointer.
 */
export interface RawProperty {
  readonly name: string;
  readonly format: number;
  readonly data: Pointer | null;
}

export interface RawLogMessage {
  readonly prefix: string;
  readonly level: string;
  readonly text: string;
  readonly log_level: number;
}

/**
 * Covers two of the struct's five fields. `error` carries a meaning when `reason` is 4.
 */
export interface RawEndFile {
  readonly reason: number;
  readonly error: number;
}

/** A koffi function: called directly, or `.async` on a worker thread of the Node thread pool. */
interface Native<A extends unknown[], R> {
  /**
   * Blocks the JavaScript thread until the C function returns, which matters for calls that can
   * wait, such as `waitEvent`.
   */
  (...args: A): R;
  async(...args: [...A, (error: unknown, result: R) => void]): void;
}

/** One string map entry of an mpv_node: the union's first word holds the char pointer. */
export interface NamedArgs {
  /**
   * `keys[i]` names `values[i]`, and `num` must equal the length of both, as C reads that many
   * entries. Two arguments mean `num` 2, two values of format 1 (string) and an outer `format` of
   * 8 (map).
   */
  readonly list: {
    readonly num: number;
    readonly values: readonly { readonly text: string; readonly format: number }[];
    readonly keys: readonly string[];
  };
  readonly format: number;
}

export interface RenderParam {
  readonly type: number;
  /**
   * Passed as a bare pointer, so the array type must fit what libmpv expects for `type`: two
   * 32-bit ints for `swSize`, one 64-bit size for `swStride`.
   */
  readonly data: Uint8Array | Int32Array | BigUint64Array | null;
}

/** Null-terminated, as libmpv's argument lists are. */
export type Words = readonly (string | null)[];

export interface LibMpv {
  readonly create: Native<[], Pointer | null>;
  readonly initialize: Native<[Pointer], number>;
  /**
   * Ends the player; the handle must not be used in any call afterwards.
   */
  readonly terminateDestroy: Native<[Pointer], void>;
  readonly setOptionString: Native<[Pointer, string, string], number>;
  readonly setPropertyString: Native<[Pointer, string, string], number>;
  /**
   * Gives the raw pointer and not a string, because libmpv allocated the text: read it with
   * `decodeString`, then hand the pointer to `free`. Null means the property could not be read.
   */
  readonly getPropertyString: Native<[Pointer, string], Pointer | null>;
  readonly free: Native<[Pointer], void>;
  readonly command: Native<[Pointer, Words], number>;
  /**
   * The number comes back as `reply_userdata` in the `commandReply` event, which is how a reply is
   * matched to its command.
   */
  readonly commandAsync: Native<[Pointer, number, Words], number>;
  /**
   * The byte array receives the result as an mpv_node, so it needs at least 16 bytes; release what
   * the node refers to with `freeNodeContents`.
   */
  readonly commandNode: Native<[Pointer, NamedArgs, Uint8Array], number>;
  readonly commandNodeAsync: Native<[Pointer, number, NamedArgs], number>;
  readonly freeNodeContents: Native<[Uint8Array], void>;
  /**
   * Takes the id repeated in each change event, the property's name and the `format` code its
   * values should arrive in.
   */
  readonly observeProperty: Native<[Pointer, number, string, number], number>;
  readonly requestLogMessages: Native<[Pointer, string], number>;
  /**
   * The timeout is in seconds: 0 returns at once and a negative one waits without limit. The event
   * returned is overwritten by the next call on the same handle.
   */
  readonly waitEvent: Native<[Pointer, number], Pointer>;
  /**
   * Makes a `waitEvent` that is blocked on another thread return early.
   */
  readonly wakeup: Native<[Pointer], void>;
  readonly errorString: Native<[number], string>;
  /**
   * The first argument is an array for output: koffi puts the new context's pointer in its first
   * element.
   */
  readonly renderContextCreate: Native<[(Pointer | null)[], Pointer, readonly RenderParam[]], number>;
  readonly renderContextRender: Native<[Pointer, readonly RenderParam[]], number>;
  /**
   * Returns a set of bits, to be tested against `renderUpdateFrame`.
   */
  readonly renderContextUpdate: Native<[Pointer], number | bigint>;
  /**
   * Must be called before the player itself is destroyed.
   */
  readonly renderContextFree: Native<[Pointer], void>;
  decodeEvent(pointer: Pointer): RawEvent;
  decodeProperty(pointer: Pointer): RawProperty;
  decodeLogMessage(pointer: Pointer): RawLogMessage;
  decodeEndFile(pointer: Pointer): RawEndFile;
  decodeString(pointer: Pointer): string;
  /** The char pointer stored at `pointer` (an MPV_FORMAT_STRING value), decoded. */
  decodeStringAt(pointer: Pointer): string;
  decodeDouble(pointer: Pointer): number;
  decodeInt(pointer: Pointer): number;
}

/**
 * Stays undefined when loading throws, so a later call tries again. Once set it prevents a second
 * `declare`, whose type names koffi would refuse as duplicates.
 */
let loaded: LibMpv | undefined;

/** Loads libmpv.so.2 once per process; throws when the library is missing. */
export function libmpv(): LibMpv {
  loaded ??= declare(koffi.load("libmpv.so.2"));
  return loaded;
}

/**
 * Types come first because koffi registers them by name and the C prototypes below refer to those
 * names. That is also why several results are not kept.
 */
function declare(lib: ReturnType<typeof koffi.load>): LibMpv {
  koffi.opaque("mpv_handle");
  koffi.opaque("mpv_render_context");
  // Field order and types fix the offsets: 4 + 4 + 8 + 8 makes 24 bytes.
  const event = koffi.struct("mpv_event", {
    event_id: "int",
    error: "int",
    reply_userdata: "uint64_t",
    data: "void *",
  });
  // koffi pads `format` by 4 bytes to align the pointer after it: 8 + 4 + 4 + 8 makes 24.
  const property = koffi.struct("mpv_event_property", {
    name: "const char *",
    format: "int",
    data: "void *",
  });
  const logMessage = koffi.struct("mpv_event_log_message", {
    prefix: "const char *",
    level: "const char *",
    text: "const char *",
    log_level: "int",
  });
  // The last three fields are not in `RawEndFile`, but they keep the layout complete: 4 + 4 + 8 +
  // 8 + 4 and 4 of padding makes 32.
  const endFile = koffi.struct("mpv_event_end_file", {
    reason: "int",
    error: "int",
    playlist_entry_id: "int64_t",
    playlist_insert_id: "int64_t",
    playlist_insert_num_entries: "int",
  });
  // mpv_node and mpv_node_list, narrowed to maps of strings: the only nodes the engine sends.
  koffi.struct("mpv_string_node", { text: "const char *", format: "int" });
  // Entries of `values` lie 16 bytes apart (8 + 4 and 4 of padding), the size of a real mpv_node,
  // so libmpv finds the second one where it expects it.
  koffi.struct("mpv_string_node_list", {
    num: "int",
    values: "mpv_string_node *",
    keys: "const char **",
  });
  koffi.struct("mpv_string_map_node", { list: "mpv_string_node_list *", format: "int" });
  koffi.struct("mpv_render_param", { type: "int", data: "void *" });

  // The casts mean TypeScript takes the signature from the matching `LibMpv` field and does not
  // check it against the C text; change both together.
  const fn = <A extends unknown[], R>(definition: string) => lib.func(definition) as unknown as Native<A, R>;
  return {
    create: fn("mpv_handle *mpv_create(void)"),
    initialize: fn("int mpv_initialize(mpv_handle *ctx)"),
    terminateDestroy: fn("void mpv_terminate_destroy(mpv_handle *ctx)"),
    setOptionString: fn("int mpv_set_option_string(mpv_handle *ctx, const char *name, const char *data)"),
    setPropertyString: fn("int mpv_set_property_string(mpv_handle *ctx, const char *name, const char *data)"),
    getPropertyString: fn("void *mpv_get_property_string(mpv_handle *ctx, const char *name)"),
    free: fn("void mpv_free(void *data)"),
    command: fn("int mpv_command(mpv_handle *ctx, const char **args)"),
    commandAsync: fn("int mpv_command_async(mpv_handle *ctx, uint64_t reply_userdata, const char **args)"),
    commandNode: fn(
      "int mpv_command_node(mpv_handle *ctx, mpv_string_map_node *args, _Out_ uint8_t *result)",
    ),
    commandNodeAsync: fn(
      "int mpv_command_node_async(mpv_handle *ctx, uint64_t reply_userdata, mpv_string_map_node *args)",
    ),
    freeNodeContents: fn("void mpv_free_node_contents(uint8_t *node)"),
    observeProperty: fn(
      "int mpv_observe_property(mpv_handle *mpv, uint64_t reply_userdata, const char *name, int format)",
    ),
    requestLogMessages: fn("int mpv_request_log_messages(mpv_handle *ctx, const char *min_level)"),
    waitEvent: fn("mpv_event *mpv_wait_event(mpv_handle *ctx, double timeout)"),
    wakeup: fn("void mpv_wakeup(mpv_handle *ctx)"),
    errorString: fn("const char *mpv_error_string(int error)"),
    renderContextCreate: fn(
      "int mpv_render_context_create(_Out_ mpv_render_context **res, mpv_handle *mpv, mpv_render_param *params)",
    ),
    renderContextRender: fn(
      "int mpv_render_context_render(mpv_render_context *ctx, mpv_render_param *params)",
    ),
    renderContextUpdate: fn("uint64_t mpv_render_context_update(mpv_render_context *ctx)"),
    renderContextFree: fn("void mpv_render_context_free(mpv_render_context *ctx)"),
    // The result is a JavaScript copy, except for `data`, which remains a pointer into libmpv's
    // memory.
    decodeEvent: (pointer) => koffi.decode(pointer, event) as RawEvent,
    decodeProperty: (pointer) => koffi.decode(pointer, property) as RawProperty,
    decodeLogMessage: (pointer) => koffi.decode(pointer, logMessage) as RawLogMessage,
    decodeEndFile: (pointer) => koffi.decode(pointer, endFile) as RawEndFile,
    decodeString: (pointer) => koffi.decode.string(pointer),
    // One step more than `decodeString`: `pointer` leads to a char pointer, which is followed to
    // reach the text.
    decodeStringAt: (pointer) => koffi.decode(pointer, "const char *") as string,
    decodeDouble: (pointer) => koffi.decode.double(pointer),
    decodeInt: (pointer) => koffi.decode.int(pointer),
  };
}
