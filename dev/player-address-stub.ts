/**
 * The player-address endpoint stand-in: "/api/v1/cms/player-address/quarsel-pro" answers the
 * back-end origins it is given inside a JSON envelope, over HTTPS under the local test authority.
 */
import { type StubServer, sendJson, startStubServer } from "./stub-server";
import { SwitchableAnswers, type SwitchedAnswer } from "./switchable-answers";
import { loadTestCa } from "./test-ca";

export const PLAYER_ADDRESS_PATH = "/api/v1/cms/player-address/quarsel-pro";

export interface PlayerAddressStub extends StubServer {
  /** "host:port", as the build settings name the endpoint's host. */
  readonly hostPort: string;
  /** The origins answered from now on. */
  setAddresses(addresses: readonly string[]): void;
  switchAnswer(answer: SwitchedAnswer | undefined): void;
}

export async function startPlayerAddress(
  options: { host?: string; port?: number; addresses?: readonly string[] } = {},
): Promise<PlayerAddressStub> {
  const ca = await loadTestCa();
  const server = await startStubServer({
    host: options.host,
    port: options.port,
    tls: { key: ca.serverKey, cert: ca.serverCert },
  });
  let addresses = [...(options.addresses ?? [])];
  const switched = new SwitchableAnswers();
  server.on("GET", PLAYER_ADDRESS_PATH, async (request, response) => {
    if (await switched.answer(request, response)) return;
    sendJson(response, 200, {
      success: true,
      data: { player: "quarsel-pro", primary: addresses[0] ?? null, mirrors: addresses.slice(1) },
    });
  });
  return {
    ...server,
    hostPort: `${server.host}:${server.port}`,
    setAddresses(next) {
      addresses = [...next];
    },
    switchAnswer: (answer) => switched.set(PLAYER_ADDRESS_PATH, answer),
  };
}
