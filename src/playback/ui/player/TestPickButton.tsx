import type { ReactNode } from "react";

/** The look of one extra button of the player test page (end-to-end builds only). */
export function TestPickButton({
  tag,
  onClick,
  children,
}: {
  /** The data attribute tests find it by, such as { "data-pick": "Demo movie" }. */
  readonly tag: Readonly<Record<`data-${string}`, string>>;
  readonly onClick: () => void;
  readonly children: ReactNode;
}) {
  return (
    <button
      type="button"
      {...tag}
      style={{
        padding: "0.75rem 1rem",
        borderRadius: "0.75rem",
        border: "1px solid var(--outline-color)",
        background: "var(--surface-color)",
        cursor: "pointer",
      }}
      onClick={onClick}
    >
      {children}
    </button>
  );
}
