import { useEffect, useState } from "react";
import type { LayoutRect } from "../subtitle-layout";

/**
 * One bitmap subtitle, stretched over its box. The previous picture stays until the new one has
 * decoded, so a change of picture never flashes empty.
 */
export function BitmapPicture({ png, box }: { png: Uint8Array; box: LayoutRect }) {
  const [shown, setShown] = useState<string | undefined>(undefined);
  useEffect(() => {
    const url = URL.createObjectURL(new Blob([png as Uint8Array<ArrayBuffer>], { type: "image/png" }));
    const image = new Image();
    image.src = url;
    let current = true;
    image.decode().then(
      () => {
        if (current) setShown(url);
      },
      () => {},
    );
    return () => {
      current = false;
      // Revoked once the next picture (or none) is on screen.
      setTimeout(() => URL.revokeObjectURL(url), 1000);
    };
  }, [png]);
  if (!shown) return null;
  return (
    <img
      alt=""
      src={shown}
      style={{
        position: "absolute",
        left: box.left,
        top: box.top,
        width: box.width,
        height: box.height,
        objectFit: "fill",
        imageRendering: "auto",
      }}
    />
  );
}
