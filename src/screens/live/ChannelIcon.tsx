import { useState } from "react";
import { Glyph } from "../theme/Glyph";
import styles from "./channel-list-panel.module.css";

export interface ChannelIconProps {
  readonly url: string | undefined;
  readonly cacheWidth: number;
  readonly className?: string;
}

/** A channel's logo in a square, fit contain; the live_tv glyph without a logo or when it fails. */
export function ChannelIcon({ url, className }: ChannelIconProps) {
  const [failed, setFailed] = useState<string | undefined>(undefined);
  const shown = url && failed !== url ? url : undefined;
  return (
    <span className={`${styles.iconBox} ${className ?? ""}`}>
      {shown ? (
        <img src={shown} alt="" loading="lazy" decoding="async" onError={() => setFailed(shown)} />
      ) : (
        <Glyph name="live_tv_rounded" size="1.25rem" />
      )}
    </span>
  );
}
