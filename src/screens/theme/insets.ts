/**
 * The page's bottom inset as a CSS length: inside the home shell it includes the floating tab bar,
 * elsewhere it is the device's own safe-area inset. Lists end with this much space plus their margin.
 */
export const bottomInset = "var(--bottom-inset)";
