/**
 * Global setup of the browser test project: starts the stand-ins that pages in Chromium call
 * (plain HTTP with CORS answers, since the browser does not trust the test authority) and hands
 * their addresses to the tests through `inject`.
 */
import type { TestProject } from "vitest/node";
import { addHttpTestRoutes } from "./http-test-routes";
import { startPanelApi } from "./panel-api";
import { addPanelMediaRoutes } from "./panel-media";
import "./provided-context";
import { refusedBase, startStubServer } from "./stub-server";

export default async function setup(project: TestProject): Promise<() => Promise<void>> {
  const server = await startStubServer({ cors: true });
  addHttpTestRoutes(server);
  project.provide("httpTestBase", server.base);
  project.provide("httpRefusedBase", await refusedBase());
  const panelMedia = await startStubServer({ cors: true });
  addPanelMediaRoutes(panelMedia);
  project.provide("panelMediaBase", panelMedia.base);
  // Panels send no CORS headers: pages reach this one only through the host's relay.
  const panelApi = await startPanelApi({ host: "127.0.0.9" });
  project.provide("panelApiBase", panelApi.base);
  return async () => {
    await server.close();
    await panelMedia.close();
    await panelApi.close();
  };
}
