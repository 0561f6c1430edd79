import { useMemo } from "react";
import type { Network } from "../../content/catalog/network";
import { useNotifierValue } from "../../platform/react/use-notifier";
import type { BackendConfig } from "../../session/backend-records";
import { useAccount } from "../root/account-context";

/** Each configured network with a logo, by its key: the badges that cards show for a title's company. */
export function networkLogosByKey(config: BackendConfig | undefined): ReadonlyMap<string, Network> {
  const map = new Map<string, Network>();
  for (const network of config?.collections ?? []) {
    if (network.logo && network.logo.trim() !== "") map.set(network.key, network);
  }
  return map;
}

/** The configured networks, in their order (none while the session has no configuration). */
export function useNetworks(): readonly Network[] {
  const { session } = useAccount();
  const config = useNotifierValue(session, (current) => current.config);
  return config?.collections ?? noNetworks;
}

/** `networkLogosByKey` of the session's configuration, made again only when the configuration changes. */
export function useNetworkLogos(): ReadonlyMap<string, Network> {
  const { session } = useAccount();
  const config = useNotifierValue(session, (current) => current.config);
  return useMemo(() => networkLogosByKey(config), [config]);
}

const noNetworks: readonly Network[] = Object.freeze([]);
