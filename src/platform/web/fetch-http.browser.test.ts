/*
 * Runs the shared HTTP client contract in Chromium against one FetchHttpClient, with the server
 * addresses injected.
 */
import { inject } from "vitest";
import "../../../dev/provided-context";
import { describeHttpContract } from "../contracts/http-contract";
import { FetchHttpClient } from "./fetch-http";

const client = new FetchHttpClient();

describeHttpContract("Chromium fetch", {
  client: () => client,
  base: () => inject("httpTestBase"),
  refusedBase: () => inject("httpRefusedBase"),
});
