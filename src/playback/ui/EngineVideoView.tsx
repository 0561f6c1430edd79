import { useNotifier } from "../../platform/react/use-notifier";
import type { EngineView } from "../engine";
import type { NativeEngineView } from "../native-engine";
import type { SwitchingEngineView } from "../switching-engine";
import { NativeVideoView } from "./NativeVideoView";
import { usePlaybackPlatform } from "./playback-platform";

/** The view an engine's `buildView` described, by its kind. */
export function EngineVideoView({ view }: { view: EngineView }) {
  const platform = usePlaybackPlatform();
  if (view.kind === "native") return <NativeVideoView view={view as NativeEngineView} />;
  if (view.kind === "switching") return <SwitchingVideoView view={view as SwitchingEngineView} />;
  const Other = platform.views?.[view.kind];
  return Other ? (
    <Other view={view} />
  ) : (
    <div style={{ width: "100%", height: "100%", background: view.background }} />
  );
}

/**
 * The active engine's view, made anew (a new key) on every engine switch, so that a libmpv view
 * never inherits the native view's state or the other way round.
 */
function SwitchingVideoView({ view }: { view: SwitchingEngineView }) {
  const { engine, background, fit, style } = view;
  useNotifier(engine.engineGeneration);
  const generation = String(engine.engineGeneration.value);
  const inner = engine.activeEngine.buildView(background, fit, style, generation);
  return <EngineVideoView key={inner.key} view={inner} />;
}
