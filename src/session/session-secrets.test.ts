/*
 * Follows one session through a refused and an accepted sign-in, a silent re-login, a refused
 * re-login and a sign-out, searching for its password and tokens after the main steps. Each scan
 * covers preferences, files, collected error texts and the requests the local servers received,
 * and adds what it finds to one list that must be empty at the end. Tokens and texts are gathered
 * along the way, so later scans still look for earlier ones. Secure storage is checked separately,
 * since the secrets belong there until the sign-out.
 */
import { describe, expect, it } from "vitest";
import type { BackendWorld } from "../../dev/backend-world";
import { requestPlaces } from "../../dev/request-places";
import { makeSessionFixture, type SessionFixture } from "../../dev/session-fixture";
import { backendWorldForSuite } from "../../tests/backend-kit";
import type { Directory } from "../platform/files";
import type { NodeHttpClient } from "../platform/node/node-http";
import { errorMessage } from "./errors";

let world: BackendWorld;
let http: NodeHttpClient;
backendWorldForSuite((started) => ({ world, http } = started));

/** Every file's text under a directory, by path. */
async function filesUnder(directory: Directory, prefix: string, into: Map<string, string>): Promise<void> {
  for (const name of await directory.list()) {
    // An entry that cannot be read as a file is taken for a directory and walked. An empty file
    // still yields a byte array, which is truthy, so it is not mistaken for one.
    const bytes = await directory.readBytes(name).catch(() => undefined);
    if (bytes) into.set(prefix + name, new TextDecoder().decode(bytes));
    else await filesUnder(await directory.directory(name), `${prefix + name}/`, into);
  }
}

/** The texts kept outside secure storage: preferences and files, by where they are. */
async function storedTexts(fixture: SessionFixture): Promise<Map<string, string>> {
  const texts = new Map<string, string>();
  // Values are turned into JSON so that ones that are not strings can be searched too.
  for (const [key, value] of fixture.prefs.backend.values)
    texts.set(`preference ${key}`, JSON.stringify(value));
  await filesUnder(fixture.directories.support, "support/", texts);
  await filesUnder(fixture.directories.temp, "temp/", texts);
  return texts;
}

function secureTexts(fixture: SessionFixture): string {
  return [...fixture.secure.inner.values.values()].join("\n");
}

describe("secrets of a session", () => {
  it("stay in the sign-in body, the Authorization header and secure storage, and leave with the sign-out", async () => {
    const fixture = await makeSessionFixture(world, http);
    const { session } = fixture;
    const backend = world.backends[0];
    const password = backend.account.password;
    const tokens = new Set<string>();
    const texts: string[] = [];
    // Leaks are collected with their step and place, so one failing run lists them all instead of
    // stopping at the first.
    const leaks: string[] = [];
    const scan = async (step: string) => {
      // The current token joins the set before the search. A scan must therefore run before a
      // token is replaced, or that token would never be looked for.
      if (session.token !== undefined) tokens.add(session.token);
      if (session.lastError !== undefined) texts.push(session.lastError);
      for (const [place, text] of await storedTexts(fixture)) {
        if (text.includes(password)) leaks.push(`${step}: password in ${place}`);
        for (const token of tokens) if (text.includes(token)) leaks.push(`${step}: token in ${place}`);
      }
      for (const text of texts) {
        if (text.includes(password)) leaks.push(`${step}: password in the text ${text}`);
        for (const token of tokens)
          if (text.includes(token)) leaks.push(`${step}: token in the text ${text}`);
      }
      for (const server of [...world.backends, ...world.doh, world.player]) {
        for (const request of server.requests) {
          const signIn = request.method === "POST" && request.path === "/api/auth";
          for (const [place, text] of Object.entries(requestPlaces(request))) {
            const where = `${request.method} ${request.path} ${place}`;
            // The password may appear in one place, the body of the sign-in request; the same text
            // in its path or headers counts as a leak.
            if (text.includes(password) && !(signIn && place === "body"))
              leaks.push(`${step}: password in ${where}`);
            for (const token of tokens) {
              // The header must equal the bearer form exactly, so a token with anything added
              // around it is reported.
              if (text.includes(token) && !(place === "header authorization" && text === `Bearer ${token}`)) {
                leaks.push(`${step}: token in ${where}`);
              }
            }
          }
        }
      }
    };
    // Message, string form and stack are kept separately, as each can carry text from the server:
    // three texts per failed request.
    const keep = (error: unknown) => {
      texts.push(errorMessage(error), String(error), (error as Error).stack ?? "");
    };

    await session.restoreSession();
    // A refusal whose message echoes the password.
    backend.switchAnswer("POST /api/auth", { json: { ok: false, message: `wrong ${password}` }, times: 1 });
    // The altered answer is used up by this attempt, so the same password is accepted on the next
    // one.
    const refused = await session.signInOwn("demo", password);
    texts.push(refused.error ?? "");
    const signedIn = await session.signInOwn("demo", password);
    expect([refused.ok, signedIn.ok]).toEqual([false, true]);
    await scan("sign-in");
    expect(secureTexts(fixture)).toContain(password);
    expect(secureTexts(fixture)).toContain(session.token);

    backend.expireTokens();
    // The expired token brings a 401, and the client signs in again with the stored credentials
    // before the request succeeds.
    await session.client.loadHome();
    await scan("silent re-login");
    // Two tokens show that the re-login really took a new one.
    expect(tokens.size).toBe(2);
    // reLogin waits for its save, so the new token is already in secure storage here.
    expect(secureTexts(fixture)).toContain(session.token);

    backend.expireTokens();
    // No count is given, so the refusal stays in force for both requests below. Its message
    // carries the current token and the password.
    backend.switchAnswer("POST /api/auth", {
      json: { ok: false, message: `token ${session.token} ${password}` },
    });
    await session.client.loadLive().catch(keep);
    await session.client.postJson("/sync", { items: [] }).catch(keep);
    // The text is the translated fallback, so the server's message with the secrets in it did not
    // reach lastError.
    expect([session.signedIn, session.lastError]).toEqual([false, "Sign in again."]);
    await scan("refused re-login");
    // A refused re-login drops the token but keeps the credentials.
    expect(secureTexts(fixture)).toContain(password);

    await session.signOut();
    await scan("sign-out");
    expect(leaks).toEqual([]);
    // Guards against scanning nothing: the refused sign-in gives 1 text, one failed request 3 and
    // lastError 1, which makes 5.
    expect(texts.length).toBeGreaterThanOrEqual(5);
    // Signed out: neither the password nor any token is kept anywhere on the device.
    const everything = [...(await storedTexts(fixture)).values(), secureTexts(fixture)].join("\n");
    // Unlike the scans, this search includes secure storage, which the sign-out must have emptied
    // of the password and both tokens.
    expect(everything.includes(password)).toBe(false);
    for (const token of tokens) expect(everything.includes(token)).toBe(false);
  });
});
