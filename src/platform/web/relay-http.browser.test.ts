/*
 * Runs the relay client in a real Chromium page, with the addresses and the relay secret injected
 * by the test setup. The shared HTTP contract runs through the relay first. Further cases cover
 * what the relay adds over plain fetch, how a wrong secret is reported, and how the page's meta
 * element decides which client is made.
 */
import { afterEach, describe, expect, inject, it } from "vitest";
import "../../../dev/provided-context";
import { describeHttpContract } from "../contracts/http-contract";
import { HttpConnectionError } from "../http";
import { FetchHttpClient } from "./fetch-http";
import { createWebHttpClient, RelayHttpClient, readHostConnection } from "./relay-http";

function relayClient(secret = inject("relaySecret")): RelayHttpClient {
  return new RelayHttpClient({ relayUrl: inject("relayUrl"), secret });
}

// The target is an HTTPS stand-in without CORS answers under an authority Chromium does not trust.
describeHttpContract("Chromium through the relay", {
  client: () => relayClient(),
  base: () => inject("relayTargetBase"),
  refusedBase: () => inject("httpRefusedBase"),
});

describe("the relay in Chromium", () => {
  it("reaches a server without CORS that plain fetch cannot, and sets User-Agent", async () => {
    const url = `${inject("relayTargetBase")}/echo`;
    // The catch turns the rejection into a value, so a request that unexpectedly succeeds fails
    // the next check instead of passing unnoticed.
    const direct = await new FetchHttpClient().send({ method: "GET", url }).catch((error: unknown) => error);
    expect(direct).toBeInstanceOf(HttpConnectionError);
    const response = await relayClient().send({
      method: "GET",
      url,
      headers: { "User-Agent": "QuarselTV/1.1.1", Range: "bytes=0-" },
    });
    const echo = JSON.parse(await response.text()) as { headers: Record<string, string> };
    expect(echo.headers).toMatchObject({ "user-agent": "QuarselTV/1.1.1", range: "bytes=0-" });
    // The browser's own Origin header belongs to the page's call to the relay and must not reach
    // the target.
    expect(echo.headers.origin).toBeUndefined();
  });

  it("fails a request without the right secret as a refusal, never as an answer", async () => {
    const error = await relayClient("guessed")
      .send({ method: "GET", url: `${inject("relayTargetBase")}/echo` })
      .catch((caught: unknown) => caught);
    expect(error).toBeInstanceOf(HttpConnectionError);
    // "forbidden" is no relay failure kind, so the client reports it as a refusal with the kind in
    // brackets.
    expect((error as HttpConnectionError).message).toBe("the relay refused the request (forbidden)");
  });
});

describe("createWebHttpClient", () => {
  afterEach(() => {
    // The document is shared by the tests here, so a leftover element would make a later one pick
    // the relay.
    for (const meta of document.querySelectorAll('meta[name="quarsel-relay"]')) meta.remove();
  });

  it("uses plain fetch when the page carries no relay secret, the relay when it does", () => {
    // Has to come before the element is added; the connection is read from the document anew on
    // each call.
    expect(createWebHttpClient(readHostConnection())).toBeInstanceOf(FetchHttpClient);
    const meta = document.createElement("meta");
    meta.name = "quarsel-relay";
    meta.content = "secret-from-the-host";
    document.head.append(meta);
    expect(createWebHttpClient(readHostConnection())).toBeInstanceOf(RelayHttpClient);
  });
});
