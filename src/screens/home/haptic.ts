/** The light tick of a selection change, where the device can vibrate; silently nothing elsewhere. */
export function selectionClick(): void {
  try {
    navigator.vibrate?.(8);
  } catch {
    // Vibration is a courtesy; a refusal changes nothing.
  }
}
