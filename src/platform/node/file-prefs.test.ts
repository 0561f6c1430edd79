/*
 * Runs the JSON-file preference store through the shared contract suite, then checks what it does
 * with real files. Cases work in temporary folders from `freshFolder`, which records them so that
 * one `afterAll` can remove them. The disk cases go around the store: they write or read
 * `preferences.json` directly and compare that with what the opener and store report.
 */
import { mkdtemp, readdir, readFile, rm, writeFile } from "node:fs/promises";
import { tmpdir } from "node:os";
import path from "node:path";
import { afterAll, describe, expect, it } from "vitest";
import { describePrefsContract } from "../contracts/prefs-contract";
import { PreferenceStoreUnavailable, PreferenceTypeError } from "../prefs";
import { FilePreferenceOpener } from "./file-prefs";

const folders: string[] = [];
async function freshFolder(): Promise<string> {
  const folder = await mkdtemp(path.join(tmpdir(), "quarsel-prefs-"));
  folders.push(folder);
  return folder;
}
afterAll(async () => {
  for (const folder of folders) await rm(folder, { recursive: true, force: true });
});

/**
 * `open` leaves its folder here for `reopen`, which builds a second opener on it. That opener has
 * no cached store, so what it returns must come from the file.
 */
let lastFolder = "";
describePrefsContract("JSON file", {
  open: async () => {
    lastFolder = await freshFolder();
    return new FilePreferenceOpener(lastFolder);
  },
  reopen: async () => new FilePreferenceOpener(lastFolder),
});

describe("JSON file preference store on disk", () => {
  it("saves the file as one JSON object of tagged values, leaving no temporary file", async () => {
    const folder = await freshFolder();
    const store = await new FilePreferenceOpener(folder).open();
    // The writes start together without awaiting one another, so they may share a save. `size` is
    // set to 3 and then 4, and the file must end with 4.
    await Promise.all([store.setString("lang", "ar"), store.setInt("size", 3), store.setInt("size", 4)]);
    expect(JSON.parse(await readFile(path.join(folder, "preferences.json"), "utf8"))).toEqual({
      lang: { t: "s", v: "ar" },
      size: { t: "i", v: 4 },
    });
    // A temporary file left beside the target would show up in this listing.
    expect(await readdir(folder)).toEqual(["preferences.json"]);
  });

  // `JSON.parse` rejects the first two rows: Node keeps a byte-order mark when reading utf8, and
  // JSON does not allow one. The last two parse, but `typeof` gives "object" for both, so they
  // need checks of their own.
  it.each([
    ["not JSON", "{ nope"],
    ["a leading byte-order mark", '\ufeff{"a":{"t":"s","v":"x"}}'],
    ["an array", "[]"],
    ["null", "null"],
  ])("opens a file holding %s as unavailable and leaves it untouched", async (_, content) => {
    const folder = await freshFolder();
    const file = path.join(folder, "preferences.json");
    await writeFile(file, content);
    await expect(new FilePreferenceOpener(folder).open()).rejects.toBeInstanceOf(PreferenceStoreUnavailable);
    expect(await readFile(file, "utf8")).toBe(content);
  });

  it("reads an unreadable entry as a type error and keeps it when other keys are saved", async () => {
    const folder = await freshFolder();
    const file = path.join(folder, "preferences.json");
    // Tagged as an integer but holding a fraction, so it cannot be decoded as one.
    const odd = { t: "i", v: 1.5 };
    await writeFile(file, JSON.stringify({ odd, plain: "text", ok: { t: "s", v: "y" } }));
    const store = await new FilePreferenceOpener(folder).open();
    expect(() => store.getInt("odd")).toThrow(PreferenceTypeError);
    expect(() => store.getString("plain")).toThrow(PreferenceTypeError);
    expect(store.getString("ok")).toBe("y");
    // Saving any key rewrites the whole file, so this shows that the undecodable entries are
    // written back as they were.
    await store.setInt("n", 1);
    expect(JSON.parse(await readFile(file, "utf8"))).toMatchObject({ odd, plain: "text" });
  });

  it("rejects a write as unavailable when the folder is gone", async () => {
    const folder = await freshFolder();
    const store = await new FilePreferenceOpener(folder).open();
    // The folder is made on open, not on save, so the next write has nowhere to put its temporary
    // file.
    await rm(folder, { recursive: true });
    await expect(store.setString("k", "v")).rejects.toBeInstanceOf(PreferenceStoreUnavailable);
  });

  it("fails to open where the data folder cannot be made", async () => {
    const folder = await freshFolder();
    await writeFile(path.join(folder, "file"), "");
    // The path runs through a regular file, so `mkdir` fails with a code other than ENOENT and the
    // opener does not take it for a missing preference file.
    const opener = new FilePreferenceOpener(path.join(folder, "file", "prefs"));
    await expect(opener.open()).rejects.toBeInstanceOf(PreferenceStoreUnavailable);
  });
});
