import { useAppShell } from "../../../screens/root/app-context";
import { SnackBarArea, useSnackBar } from "../../../screens/shared/SnackBar";
import { TestPickButton } from "../player/TestPickButton";
import { showTrailer } from "./show-trailer";
import { useVideoSite } from "./video-site-context";

/** Two trailers for the player test page (end-to-end builds only): a movie's and a series'. */
const trailers = [
  { label: "Movie trailer", title: "The Long Test Card", videoId: "aqz-KE-bpKQ" },
  { label: "Series trailer", title: "Test Series", videoId: "dQw4w9WgXcQ" },
] as const;

function TrailerButtons() {
  const { rootNavigator } = useAppShell();
  const notice = useSnackBar();
  const site = useVideoSite();
  if (!site) return null;
  return (
    <div style={{ display: "flex", gap: "0.75rem", marginTop: "1rem" }}>
      {trailers.map((trailer) => (
        <TestPickButton
          key={trailer.label}
          tag={{ "data-trailer": trailer.label }}
          onClick={() => void showTrailer(rootNavigator, trailer.title, trailer.videoId, { site, notice })}
        >
          {trailer.label}
        </TestPickButton>
      ))}
    </div>
  );
}

/** The trailer buttons with a snack-bar area of their own, as a screen below the dialog has. */
export function TrailerTestPicks() {
  return (
    <SnackBarArea>
      <TrailerButtons />
    </SnackBarArea>
  );
}
