import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { NodeHttpClient } from "../src/platform/node/node-http";
import { type BackendStub, DEFAULT_CONFIG, startBackend } from "./backend-stub";

describe("back-end stand-in", () => {
  let first: BackendStub;
  let second: BackendStub;
  let client: NodeHttpClient;

  beforeAll(async () => {
    [first, second] = await Promise.all([
      startBackend({ host: "127.0.0.2" }),
      startBackend({
        host: "127.0.0.3",
        config: { json: { appName: "Second", collections: [{ key: "k" }] } },
      }),
    ]);
    // One authority is enough for both servers only because their certificates come from the same
    // test authority.
    client = new NodeHttpClient({ extraCa: first.ca });
  });
  afterAll(async () => {
    client.close();
    await Promise.all([first.close(), second.close()]);
  });

  it("serves each stand-in's own configuration over HTTPS on its own address", async () => {
    expect(first.base).toMatch(/^https:\/\/127\.0\.0\.2:\d+$/);
    expect(second.base).toMatch(/^https:\/\/127\.0\.0\.3:\d+$/);
    const answers = await Promise.all(
      [first, second].map(async (stub) => {
        const response = await client.send({ method: "GET", url: `${stub.base}/api/config` });
        return [response.status, response.headers.get("content-type"), JSON.parse(await response.text())];
      }),
    );
    expect(answers).toEqual([
      [200, "application/json; charset=utf-8", DEFAULT_CONFIG],
      [200, "application/json; charset=utf-8", { appName: "Second", collections: [{ key: "k" }] }],
    ]);
  });

  it("records the requests it got", async () => {
    // Drops requests logged by earlier tests, emptying the array in place because the server keeps
    // appending to that same one.
    first.requests.length = 0;
    await (
      await client.send({ method: "GET", url: `${first.base}/api/config?x=1`, headers: { "X-Probe": "yes" } })
    ).text();
    // No handler is registered for this path, yet the request must still be logged with its body.
    await (await client.send({ method: "POST", url: `${first.base}/api/other`, body: "hello" })).text();
    expect(
      first.requests.map((request) => [
        request.method,
        request.path,
        request.query.get("x"),
        request.headers["x-probe"],
        request.text,
      ]),
    ).toEqual([
      ["GET", "/api/config", "1", "yes", ""],
      ["POST", "/api/other", null, undefined, "hello"],
    ]);
  });

  it.each([
    [
      { status: 503, text: "<html>down</html>", contentType: "text/html" },
      503,
      "text/html",
      "<html>down</html>",
    ],
    [{ status: 401, json: { message: "no" } }, 401, "application/json; charset=utf-8", '{"message":"no"}'],
    [{ json: [1], contentType: "text/plain" }, 200, "text/plain", "[1]"],
  ])("answers /api/config as the test chose (%j)", async (answer, status, contentType, body) => {
    // In the last row a `contentType` given with `json` replaces the JSON header while the body is
    // still serialised, and the missing status becomes 200.
    second.setConfig(answer);
    const response = await client.send({ method: "GET", url: `${second.base}/api/config` });
    expect([response.status, response.headers.get("content-type"), await response.text()]).toEqual([
      status,
      contentType,
      body,
    ]);
  });

  it("delays or never answers when told to, and answers unknown paths with a JSON 404", async () => {
    second.setConfig({ json: {}, delayMs: 200 });
    const started = Date.now();
    await (await client.send({ method: "GET", url: `${second.base}/api/config` })).text();
    // The 10 ms of slack absorbs timer and clock rounding around the 200 ms delay.
    expect(Date.now() - started).toBeGreaterThanOrEqual(190);

    second.setConfig({ hang: true });
    // Nothing is ever written, so only the client's own timeout can end this request.
    const hanging = client.send({ method: "GET", url: `${second.base}/api/config`, timeoutMs: 200 });
    await expect(hanging).rejects.toMatchObject({ name: "TimeoutError" });

    const missing = await client.send({ method: "GET", url: `${second.base}/api/nothing` });
    expect([missing.status, JSON.parse(await missing.text())]).toEqual([404, { message: "Not found" }]);
  });
});
