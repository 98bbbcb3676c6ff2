import Box from "@mui/material/Box";
import Button from "@mui/material/Button";
import IconButton from "@mui/material/IconButton";
import Skeleton from "@mui/material/Skeleton";
import Typography from "@mui/material/Typography";
import ExpandMoreIcon from "@mui/icons-material/ExpandMore";
import StarBorderIcon from "@mui/icons-material/StarBorder";
import { LazyTooltip } from "../../core/ui/lazy_tooltip";
import type { Velmora } from "../../core/api_client";
import { colors } from "../../core/colors";
import { isTrue, textOf, type Json } from "../../core/records";
import { SectionTitle } from "../../core/ui/section_title";
// The cards themselves, not the feed's pages: those load when they open.
import { AnnouncementCard } from "../feed_pages/announcement_card";
import { FeedGiftCard, type RowMark } from "../feed_pages/feed_gift_card";

/** How many unread announcements the home shows. */
const SHOWN_ANNOUNCEMENTS = 2;
/** As many places as the home shows of the latest news, each as high as a feed card with a one-line title. */
const NEWS_PLACES = 3;
const FEED_CARD_HEIGHT = 134;

export interface NewsSectionProps {
  /** The news have not answered yet: their place is kept, so that the sections under them stay put. */
  pending: boolean;
  api: Velmora;
  token: string;
  announcements: Json[];
  latestFeed: Json[];
  onOpenFeed: () => void;
  onSavedGifts: () => void;
  onMarkAnnouncementRead: (announcement: Json) => void;
  /** A card's mark for one of the latest news rows: the rows marked read leave the home. */
  onFeedChanged: (row: Json, mark: RowMark) => void;
}

/** "Actualités de mes proches": the team's unread announcements, then the friends' unread news. */
export function NewsSection(props: NewsSectionProps) {
  return (
    <Box sx={{ display: "flex", flexDirection: "column", gap: "10px" }}>
      <Box sx={{ display: "flex", alignItems: "center", justifyContent: "space-between", gap: "8px" }}>
        <SectionTitle title="Actualités de mes proches" onTap={props.onOpenFeed} />
        <LazyTooltip title="Mis de côté">
          <IconButton aria-label="Mis de côté" onClick={props.onSavedGifts} sx={{ color: colors.brandGreen }}>
            <StarBorderIcon />
          </IconButton>
        </LazyTooltip>
      </Box>
      {props.pending ? <NewsPlaces /> : <LatestNews {...props} />}
      <Box sx={{ display: "flex", justifyContent: "flex-end" }}>
        <Button endIcon={<ExpandMoreIcon />} onClick={props.onOpenFeed}>
          Voir plus
        </Button>
      </Box>
    </Box>
  );
}

/** The unread announcements, then the unread news or the text saying there are none. */
function LatestNews(props: NewsSectionProps) {
  const unread = props.announcements.filter((announcement) => !isTrue(announcement.is_read));
  return (
    <>
      {unread.slice(0, SHOWN_ANNOUNCEMENTS).map((announcement, index) => (
        <AnnouncementCard
          key={`announcement-${textOf(announcement.id) ?? index}`}
          announcement={announcement}
          compact
          onMarkRead={() => props.onMarkAnnouncementRead(announcement)}
          onReadMore={props.onOpenFeed}
        />
      ))}
      {props.latestFeed.length === 0 ? (
        <Typography sx={{ color: colors.secondaryText }}>
          Rien de neuf chez tes proches. Les actualités déjà lues restent dans « Voir plus ».
        </Typography>
      ) : (
        props.latestFeed.map((row, index) => (
          <Box key={`news-${textOf(row.id) ?? index}`} data-testid={`news-${textOf(row.id) ?? ""}`}>
            <FeedGiftCard
              api={props.api}
              token={props.token}
              row={row}
              onChanged={(mark) => props.onFeedChanged(row, mark)}
              showReadMark
            />
          </Box>
        ))
      )}
    </>
  );
}

/** The place of the latest news while they load. */
function NewsPlaces() {
  return (
    <Box
      role="status"
      aria-label="Chargement des actualités"
      sx={{ display: "flex", flexDirection: "column", gap: "10px" }}
    >
      {Array.from({ length: NEWS_PLACES }, (_, index) => (
        <Skeleton key={index} variant="rounded" height={FEED_CARD_HEIGHT} sx={{ borderRadius: "10px" }} />
      ))}
    </Box>
  );
}
