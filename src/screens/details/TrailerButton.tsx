import { localize } from "../../content/l10n/localization";
import { extractYouTubeId } from "../../playback/trailer/video-site";
import { showTrailer } from "../../playback/ui/trailer/show-trailer";
import { useAppShell } from "../root/app-context";
import { useSnackBar } from "../shared/SnackBar";
import { RoundIconButton } from "./RoundIconButton";

/**
 * The details pages' trailer button: shown when the title's trailer reference holds a video id,
 * it opens the trailer dialog on the root navigator (the page's snack bar takes its notice).
 */
export function TrailerButton({
  title,
  trailer,
}: {
  readonly title: string;
  readonly trailer: string | undefined;
}) {
  const { rootNavigator } = useAppShell();
  const notice = useSnackBar();
  const videoId = extractYouTubeId(trailer);
  if (videoId === undefined) return null;
  return (
    <RoundIconButton
      icon="smart_display_rounded"
      active={false}
      tooltip={localize("trailer")}
      onPressed={() => void showTrailer(rootNavigator, title, videoId, { notice })}
    />
  );
}
