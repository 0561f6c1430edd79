import { createContext, useContext, useState } from "react";

/**
 * The address through which the page can load an image it cannot load directly (a server whose
 * certificate the browser does not trust, or that refuses pages of other origins): the local
 * host's media relay. None when the page runs without the host.
 */
export type ImageRelay = (url: string) => string;

export const ImageRelayContext = createContext<ImageRelay | undefined>(undefined);

export interface ImageSource {
  /** What the image element loads now. */
  readonly src: string;
  readonly loaded: boolean;
  /** Neither the address nor the relay gave an image. */
  readonly failed: boolean;
  readonly onLoad: () => void;
  readonly onError: () => void;
}

/**
 * The state of one image address: tried directly first, then once through the relay (when there
 * is one), then given up. Key the calling view on the address, so a new address starts over.
 */
export function useImageSource(url: string): ImageSource {
  const relay = useContext(ImageRelayContext);
  const relayUrl = relay?.(url);
  const usable = relayUrl !== undefined && relayUrl !== url;
  const [relayed, setRelayed] = useState(() => usable && relayedOrigins.has(originOf(url)));
  const [failed, setFailed] = useState(false);
  const [loaded, setLoaded] = useState(false);
  return {
    src: relayed && usable ? relayUrl : url,
    loaded,
    failed,
    onLoad: () => setLoaded(true),
    onError: () => {
      if (relayed || !usable) {
        setFailed(true);
        return;
      }
      // A server the page cannot load from directly (its certificate, the page's policy) stays so:
      // its later images go through the relay at once.
      relayedOrigins.add(originOf(url));
      setRelayed(true);
    },
  };
}

/** The servers whose images the page could not load directly, this run. */
const relayedOrigins = new Set<string>();

function originOf(url: string): string {
  const match = /^[a-z][a-z0-9+.-]*:\/\/[^/?#]*/i.exec(url);
  return match ? match[0].toLowerCase() : "";
}
