import { useEffect, useRef } from "react";

/**
 * Runs `start` once when the page opens, also where effects run twice (StrictMode), and answers a
 * function that tells whether the page is still mounted, for answers that arrive later.
 */
export function useOpenedOnce(start: () => void): () => boolean {
  const mounted = useRef(true);
  const started = useRef(false);
  const first = useRef(start);
  useEffect(() => {
    mounted.current = true;
    if (!started.current) {
      started.current = true;
      first.current();
    }
    return () => {
      mounted.current = false;
    };
  }, []);
  return () => mounted.current;
}
