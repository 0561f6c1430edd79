import type { ReactNode } from "react";
import { localize } from "../../content/l10n/localization";
import { DetailsHeader } from "./DetailsHeader";
import { DetailsInfo } from "./DetailsInfo";
import type { DetailsFacts } from "./details-facts";
import { RoundIconButton } from "./RoundIconButton";

/** A page's header over its facts: title, artwork, the action row and the info below. */
export function FactsHeader({
  title,
  facts,
  actionsBuilder,
}: {
  readonly title: string;
  readonly facts: DetailsFacts;
  readonly actionsBuilder: (wide: boolean) => ReactNode;
}) {
  return (
    <DetailsHeader
      title={title}
      backdrop={facts.backdrop}
      poster={facts.poster}
      actionsBuilder={actionsBuilder}
      info={
        <DetailsInfo
          year={facts.year}
          genre={facts.genre}
          rating={facts.rating}
          director={facts.director}
          cast={facts.cast}
          overview={facts.overview}
          loading={facts.loading}
        />
      }
    />
  );
}

/** The favorite star of the action rows: filled and gold while a favorite. */
export function FavoriteButton({
  favorite,
  onToggle,
  landing,
}: {
  readonly favorite: boolean;
  readonly onToggle: () => void;
  readonly landing?: boolean;
}) {
  return (
    <RoundIconButton
      icon={favorite ? "star_rounded" : "star_border_rounded"}
      active={favorite}
      tooltip={localize(favorite ? "favoriteRemove" : "favoriteAdd")}
      onPressed={onToggle}
      landing={landing}
    />
  );
}
