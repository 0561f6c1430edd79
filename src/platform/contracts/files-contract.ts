/*
 * Registers a Vitest suite that holds an implementation of the app directories to one behaviour,
 * whatever stores the files. The caller passes a fixture; the tests open fresh directories through
 * it and work mostly in the support directory, so none relies on files left by another. Binary
 * content goes through a small helper that writes chunks and closes the writer before the test
 * reads. Misuse is expected as a promise rejected with `FileSystemUnavailable`. The restart test
 * is registered only when the fixture can open the same directories again.
 */
import { describe, expect, it } from "vitest";
import { type AppDirectories, type Directory, FileSystemUnavailable } from "../files";

/**
 * The tests that expect an empty listing hold only if `open` hands out nothing left over from an
 * earlier call.
 */
export interface FilesFixture {
  /** Fresh, empty app directories. */
  open(): Promise<AppDirectories>;
  /** The same directories opened anew, as after a restart (absent where nothing persists). */
  reopen?(): Promise<AppDirectories>;
}

const encoder = new TextEncoder();

/**
 * Waits for each write before the next, so the chunks land in array order. Callers await it before
 * they read, since the content is complete only after `close`.
 */
async function writeChunks(dir: Directory, name: string, chunks: Uint8Array[]): Promise<void> {
  const writer = await dir.createWriter(name);
  for (const chunk of chunks) await writer.write(chunk);
  await writer.close();
}

/** The app directories contract that every implementation passes. */
export function describeFilesContract(name: string, fixture: FilesFixture): void {
  // Each call opens new directories, so a test calls it once and keeps the handle; a second call
  // would give another, empty directory.
  const support = async () => (await fixture.open()).appSupport();

  describe(`${name} app directories`, () => {
    it("writes and reads text, replacing what was there", async () => {
      const dir = await support();
      // The text has characters of one, two (ü), three (☃) and four (🔑) UTF-8 bytes, so a
      // conversion that handles only some lengths shows.
      await dir.writeText("creds.json", '{"user":"a","pass":"ü ☃ 🔑"}');
      expect(await dir.readText("creds.json")).toBe('{"user":"a","pass":"ü ☃ 🔑"}');
      // An empty text leaves a file of size 0. A missing file would answer undefined to both
      // reads.
      await dir.writeText("creds.json", "");
      expect(await dir.readText("creds.json")).toBe("");
      expect(await dir.size("creds.json")).toBe(0);
    });

    it("answers undefined for a file that is not there", async () => {
      const dir = await support();
      expect([await dir.readText("none"), await dir.readBytes("none"), await dir.size("none")]).toEqual([
        undefined,
        undefined,
        undefined,
      ]);
    });

    it("fails a text read of bytes that are not UTF-8, naming the file", async () => {
      const dir = await support();
      // 0xff and 0xfe never occur in UTF-8. A lenient decoder would turn them into replacement
      // characters and hide the damage, so the text read must be strict.
      await writeChunks(dir, "bad.txt", [Uint8Array.of(0x61, 0xff, 0xfe, 0x62)]);
      const read = dir.readText("bad.txt");
      // One promise is checked twice, for its class and its message, without a second read.
      await expect(read).rejects.toBeInstanceOf(FileSystemUnavailable);
      await expect(read).rejects.toThrow("bad.txt is not valid UTF-8 text");
      expect(await dir.readBytes("bad.txt")).toEqual(Uint8Array.of(0x61, 0xff, 0xfe, 0x62));
    });

    it("keeps bytes exactly and hands out a copy", async () => {
      const dir = await support();
      // Each byte value from 0 to 255 once, so a detour through text or a line-break conversion
      // would show.
      const all = Uint8Array.from({ length: 256 }, (_, i) => i);
      await writeChunks(dir, "bytes.bin", [all]);
      const read = await dir.readBytes("bytes.bin");
      expect(read).toEqual(all);
      // Overwrites the array that was handed out; if it were the store's own buffer, the next read
      // would give zeros.
      read?.fill(0);
      expect(await dir.readBytes("bytes.bin")).toEqual(all);
    });

    it("streams chunks through a writer into a new content", async () => {
      const dir = await support();
      // Gives the writer something to replace: appending to these 43 bytes would end at 100,048
      // instead of 100,005.
      await dir.writeText("app.apk", "old content that is longer than the new one");
      const chunks = [encoder.encode("PK"), new Uint8Array(100_000).fill(7), encoder.encode("end")];
      await writeChunks(dir, "app.apk", chunks);
      expect(await dir.size("app.apk")).toBe(100_005);
      const bytes = await dir.readBytes("app.apk");
      // Offset 100,002 is just past the first two chunks (2 + 100,000 bytes), so the second slice
      // must be exactly "end".
      expect([bytes?.subarray(0, 2), bytes?.subarray(100_002)]).toEqual([
        encoder.encode("PK"),
        encoder.encode("end"),
      ]);
    });

    it.each(["abort", "close"] as const)("refuses to write after %s", async (end) => {
      const dir = await support();
      const writer = await dir.createWriter("part.bin");
      await writer.write(Uint8Array.of(1, 2, 3));
      // Picks `abort` or `close` by name; after either, a further write must reject, not vanish
      // silently.
      await writer[end]();
      await expect(writer.write(Uint8Array.of(4))).rejects.toBeInstanceOf(FileSystemUnavailable);
      // After `close` the file holds three bytes; whether `abort` leaves one is not fixed here,
      // and the delete must succeed in both cases.
      await dir.delete("part.bin");
      expect(await dir.size("part.bin")).toBeUndefined();
    });

    it("deletes a file, a directory with its content, and nothing at all", async () => {
      const dir = await support();
      await dir.writeText("file", "x");
      const sub = await dir.directory("update", { create: true });
      await sub.writeText("app-1.apk", "x");
      await (await sub.directory("deeper", { create: true })).writeText("f", "x");
      await dir.delete("file");
      // The directory still holds a file and a nested directory, so the delete has to be
      // recursive.
      await dir.delete("update");
      await dir.delete("never-there");
      expect(await dir.list()).toEqual([]);
      // Opening without `create` shows that the directory itself is gone, not merely emptied.
      await expect(dir.directory("update")).rejects.toBeInstanceOf(FileSystemUnavailable);
    });

    it("lists the files and directories directly inside", async () => {
      const dir = await support();
      expect(await dir.list()).toEqual([]);
      await dir.writeText("a.json", "{}");
      await writeChunks(dir, "b.bin", [Uint8Array.of(1)]);
      await (await dir.directory("c", { create: true })).writeText("inner", "x");
      // Sorted first, as the contract promises no order. "inner" must not appear, since it lies
      // one level down.
      expect((await dir.list()).sort()).toEqual(["a.json", "b.bin", "c"]);
    });

    it("makes nested directories and opens them again without create", async () => {
      const dir = await support();
      const inner = await (await dir.directory("a", { create: true })).directory("b", { create: true });
      await inner.writeText("f.txt", "deep");
      const again = await (await dir.directory("a")).directory("b");
      expect(await again.readText("f.txt")).toBe("deep");
      // `create` on a directory that exists opens it and keeps its content.
      expect(await (await dir.directory("a", { create: true })).list()).toEqual(["b"]);
    });

    it("fails to open a missing directory without create, or a file as a directory", async () => {
      const dir = await support();
      await dir.writeText("file", "x");
      await expect(dir.directory("missing")).rejects.toBeInstanceOf(FileSystemUnavailable);
      await expect(dir.directory("file")).rejects.toBeInstanceOf(FileSystemUnavailable);
      // `create` must not replace a file that has the name.
      await expect(dir.directory("file", { create: true })).rejects.toBeInstanceOf(FileSystemUnavailable);
    });

    it("fails to read or write a directory as a file", async () => {
      const dir = await support();
      await dir.directory("sub", { create: true });
      // Functions, not promises: each call starts only when the loop reaches it, so no rejection
      // waits unhandled while an earlier one is checked.
      const attempts = [
        () => dir.readText("sub"),
        () => dir.readBytes("sub"),
        () => dir.size("sub"),
        () => dir.writeText("sub", "x"),
      ];
      for (const attempt of attempts) await expect(attempt()).rejects.toBeInstanceOf(FileSystemUnavailable);
    });

    // A name is one path part. Both kinds of slash are refused in every implementation, so a name
    // cannot lead out of its directory on one platform and be plain on another.
    it.each(["", ".", "..", "a/b", "../escape", "..\\escape", "nul\0byte"])(
      "refuses the name %j in every operation",
      async (bad) => {
        const dir = await support();
        // `delete` belongs here too: a malformed name rejects, while a well-formed name that is
        // missing resolves quietly.
        const attempts: (() => Promise<unknown>)[] = [
          () => dir.directory(bad, { create: true }),
          () => dir.readText(bad),
          () => dir.writeText(bad, "x"),
          () => dir.readBytes(bad),
          () => dir.createWriter(bad),
          () => dir.size(bad),
          () => dir.delete(bad),
        ];
        for (const attempt of attempts) await expect(attempt()).rejects.toBeInstanceOf(FileSystemUnavailable);
        // The refusal must come before any effect, so neither `directory` with `create` nor
        // `createWriter` may leave an entry behind.
        expect(await dir.list()).toEqual([]);
      },
    );

    it("keeps the support and temporary directories apart", async () => {
      const directories = await fixture.open();
      // Same file name in both: with shared storage the second write would win and the first read
      // would give "temp".
      await (await directories.appSupport()).writeText("same", "support");
      await (await directories.temporary()).writeText("same", "temp");
      expect(await (await directories.appSupport()).readText("same")).toBe("support");
      expect(await (await directories.temporary()).readText("same")).toBe("temp");
    });

    if (fixture.reopen) {
      // The check above does not narrow `fixture.reopen` inside the later callback, so the
      // function is held in a constant. It is then called without the fixture as `this`.
      const reopen = fixture.reopen;
      it("keeps files and directories across a reopen", async () => {
        const directories = await fixture.open();
        await (await directories.appSupport()).writeText("creds.json", '{"user":"ü"}');
        const update = await (await directories.temporary()).directory("update", { create: true });
        await writeChunks(update, "app-7.apk", [Uint8Array.of(1, 2), Uint8Array.of(3)]);
        const again = await reopen();
        expect(await (await again.appSupport()).readText("creds.json")).toBe('{"user":"ü"}');
        const updateAgain = await (await again.temporary()).directory("update");
        expect(await updateAgain.readBytes("app-7.apk")).toEqual(Uint8Array.of(1, 2, 3));
      });
    }
  });
}
