import { localize } from "../../content/l10n/localization";
import { extractYouTubeId } from "../../playback/trailer/video-site";
import { showTrailer } from "../../playback/ui/trailer/show-trailer";
import { useVideoSite } from "../../playback/ui/trailer/video-site-context";
import { useAppShell } from "../root/app-context";
import { useSnackBar } from "../shared/SnackBar";
import { RoundIconButton } from "./RoundIconButton";

/**
 * The details pages' trailer button: shown when the build has a video site and the title's trailer
 * reference holds a video id there;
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
  const site = useVideoSite();
  const videoId = site && extractYouTubeId(trailer, site);
  if (!site || videoId === undefined) return null;
  return (
    <RoundIconButton
      icon="smart_display_rounded"
      active={false}
      tooltip={localize("trailer")}
      onPressed={() => void showTrailer(rootNavigator, title, videoId, { site, notice })}
    />
  );
}
