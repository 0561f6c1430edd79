import { describe, expect, it } from "vitest";
import { MemoryDirectories } from "../platform/memory/memory-files";
import { MemorySecureStorage } from "../platform/memory/memory-secure-storage";
import { CredentialsFile, credentialsFileName } from "./credentials-file";

function setUp() {
  const directories = new MemoryDirectories();
  const secure = new MemorySecureStorage();
  const file = new CredentialsFile(directories, secure);
  // Reads the file directly, so a test can tell what was written apart from what readCredentials
  // makes of it.
  const fileText = () => directories.support.readText(credentialsFileName);
  return { directories, secure, file, fileText };
}

describe("readCredentials", () => {
  // Without a secret, secure storage stays empty: the empty password in the file then falls
  // through to passwordFor, which gives "", and no pair results. The password " pw " keeps its
  // spaces.
  const cases: { name: string; text: string | undefined; secret?: string; expected: unknown }[] = [
    { name: "no file", text: undefined, expected: undefined },
    { name: "a blank file", text: "  \n", expected: undefined },
    { name: "no JSON", text: "{user", expected: undefined },
    { name: "a list", text: '["bob","pw"]', expected: undefined },
    {
      name: "an earlier version's plain password",
      text: '{"user":"bob","pass":" pw "}',
      expected: { username: "bob", password: " pw " },
    },
    {
      name: "a number as user name",
      text: '{"user":42,"pass":"pw"}',
      expected: { username: "42", password: "pw" },
    },
    { name: "an empty password", text: '{"user":"bob","pass":""}', expected: undefined },
    {
      name: "the password in secure storage",
      text: '{"user":"bob"}',
      secret: '{"user":"bob","pass":"pw"}',
      expected: { username: "bob", password: "pw" },
    },
    {
      name: "a secure password of another user",
      text: '{"user":"bob"}',
      secret: '{"user":"ann","pass":"pw"}',
      expected: undefined,
    },
  ];
  it.each(cases)("with $name", async ({ text, secret, expected }) => {
    const { directories, secure, file } = setUp();
    if (text !== undefined) await directories.support.writeText(credentialsFileName, text);
    // The key is spelled out, so a change of the stored name, which would lose passwords already
    // saved, fails the secure storage case.
    if (secret !== undefined) secure.values.set("vevazuvaze_creds_pass", secret);
    expect(await file.readCredentials()).toEqual(expected);
  });

  it("gives none when the directory or secure storage is unavailable", async () => {
    const { directories, secure, file } = setUp();
    // A readable pair has to exist first; otherwise undefined would also be the answer of empty
    // stores.
    await file.writeCredentials("bob", "pw");
    secure.failing = true;
    expect(await file.readCredentials()).toBeUndefined();
    // Secure storage works again here, so the second undefined comes from the directory alone.
    secure.failing = false;
    directories.unavailable = true;
    expect(await file.readCredentials()).toBeUndefined();
  });
});

describe("writeCredentials", () => {
  it("keeps the password out of the file and moves an older plain one", async () => {
    const { directories, secure, file, fileText } = setUp();
    // A password in the file wins over the secure one, so if the write left "old-pw" there, the
    // read below would still return it.
    await directories.support.writeText(credentialsFileName, '{"user":"bob","pass":"old-pw"}');
    await file.writeCredentials("bob", "new-pw");
    expect(await fileText()).toBe('{"user":"bob"}');
    expect([...secure.values.values()].join()).toContain("new-pw");
    expect(await file.readCredentials()).toEqual({ username: "bob", password: "new-pw" });
  });

  it("keeps nothing of the pair when the password cannot be stored securely", async () => {
    const { secure, file, fileText } = setUp();
    await file.writeCredentials("bob", "pw");
    secure.failing = true;
    // The failed secure write leads to deleteCredentials, which removes Bob's file too, even if
    // deleting from secure storage also fails.
    await file.writeCredentials("ann", "other");
    secure.failing = false;
    expect(await fileText()).toBeUndefined();
    expect(await file.readCredentials()).toBeUndefined();
  });

  it("leaves the file alone when told to stop after the secure write", async () => {
    const { file, fileText } = setUp();
    await file.writeCredentials("bob", "pw");
    // The check is first asked after the secure write, so by then secure storage holds Ann's value
    // while the file still names Bob.
    await file.writeCredentials("ann", "other", () => false);
    expect(await fileText()).toBe('{"user":"bob"}');
    // Ann's secure password does not pair with Bob's file.
    expect(await file.readCredentials()).toBeUndefined();
  });

  it("never fails outwards", async () => {
    const { directories, file } = setUp();
    directories.unavailable = true;
    await expect(file.writeCredentials("bob", "pw")).resolves.toBeUndefined();
    await expect(file.deleteCredentials()).resolves.toBeUndefined();
  });
});

describe("deleteCredentials", () => {
  it("removes the file and the secure password", async () => {
    const { secure, file, fileText } = setUp();
    await file.writeCredentials("bob", "pw");
    await file.deleteCredentials();
    expect([await fileText(), secure.values.size]).toEqual([undefined, 0]);
  });
});
