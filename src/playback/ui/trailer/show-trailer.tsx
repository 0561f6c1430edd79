import type { PageNavigator } from "../../../screens/navigation/page";
import { useNavigator, useRoute } from "../../../screens/navigation/route-context";
import { TrailerView, type TrailerViewProps } from "./TrailerView";

export type TrailerOptions = Pick<TrailerViewProps, "site" | "notice" | "clock" | "openWindow">;

/**
 * Shows the trailer dialog on `navigator` (the root navigator) over the page below; completes
 * when it closes. System back pops it; Escape, the close button and a tap beside the video close it.
 */
export async function showTrailer(
  navigator: PageNavigator,
  title: string,
  videoId: string,
  options: TrailerOptions,
): Promise<void> {
  await navigator.push<void>({
    name: "trailer",
    opaque: false,
    page: () => <TrailerPage title={title} videoId={videoId} {...options} />,
  });
}

function TrailerPage(props: Omit<TrailerViewProps, "onClose">) {
  const navigator = useNavigator();
  const route = useRoute();
  // Only while the dialog is still the top page: a late close never pops what came after it.
  const onClose = () => {
    if (navigator.top.id === route.id) navigator.pop();
  };
  return <TrailerView {...props} onClose={onClose} />;
}
