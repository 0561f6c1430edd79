import { type ReactNode, useEffect, useState } from "react";
import type { InstallInfo } from "../install-info";

export interface UpdateRowProps {
  /** The installed app's facts; none (or a failure) where there is no installer. */
  readonly installInfo: (() => Promise<InstallInfo | undefined>) | undefined;
  /** Builds the row with its tap action and the installed version text. */
  readonly builder: (onTap: () => void, version: string) => ReactNode;
  /** Opens the update dialog with the facts. */
  readonly onOpen?: (info: InstallInfo) => void;
}

/**
 * The settings row of the update. It takes no room at all while the install facts are not known,
 * when there are none (no installer, as in a browser) or when asking for them failed.
 */
export function UpdateRow({ installInfo, builder, onOpen }: UpdateRowProps) {
  const [info, setInfo] = useState<InstallInfo | undefined>(undefined);
  useEffect(() => {
    if (!installInfo) return;
    let shown = true;
    installInfo().then(
      (facts) => {
        if (shown) setInfo(facts);
      },
      () => undefined,
    );
    return () => {
      shown = false;
    };
  }, [installInfo]);
  if (!info) return null;
  return builder(() => onOpen?.(info), info.version);
}
