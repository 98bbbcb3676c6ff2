import { type ReactNode } from "react";
import AppBar from "@mui/material/AppBar";
import Badge from "@mui/material/Badge";
import ButtonBase from "@mui/material/ButtonBase";
import IconButton from "@mui/material/IconButton";
import Toolbar from "@mui/material/Toolbar";
import useMediaQuery from "@mui/material/useMediaQuery";
import AccountCircleOutlinedIcon from "@mui/icons-material/AccountCircleOutlined";
import MenuIcon from "@mui/icons-material/Menu";
import NotificationsNoneOutlinedIcon from "@mui/icons-material/NotificationsNoneOutlined";
import RefreshIcon from "@mui/icons-material/Refresh";
import { LazyTooltip } from "../../core/ui/lazy_tooltip";
import { AppBrand, WIDE_BRAND_QUERY } from "../../core/brand";
import { colors } from "../../core/colors";
import { focusRing } from "../../core/ui/focus_ring";
import { lazyPart } from "../../core/lazy_part";
import { useLazyMenu } from "../../core/ui/lazy_menu";

/** From this viewport width the app bar offers a refresh button beside pull to refresh. */
const REFRESH_BUTTON_QUERY = "(min-width:420px)";

export interface HomeMenuEntries {
  news: () => void;
  lists?: () => void;
  ideas?: () => void;
  friends?: () => void;
  logout: () => void;
}

export interface HomeBarProps {
  unreadNotifications: number;
  friendRequestCount: number;
  loading: boolean;
  onBrand: () => void;
  onNotifications: () => void;
  onRefresh: () => void;
  onProfile?: () => void;
  menu: HomeMenuEntries;
}

function BarButton({
  title,
  label = title,
  onClick,
  disabled,
  children,
}: {
  title: string;
  /** The name read out, when the button shows more than its icon (a count). */
  label?: string;
  onClick: () => void;
  disabled?: boolean;
  children: ReactNode;
}) {
  const button = (
    <IconButton aria-label={label} onClick={onClick} disabled={disabled} sx={{ color: colors.heading }}>
      {children}
    </IconButton>
  );
  // A disabled button takes no pointer events: the tooltip needs a wrapper to listen.
  return (
    <LazyTooltip title={title} describeChild={label !== title}>
      {disabled ? <span>{button}</span> : button}
    </LazyTooltip>
  );
}

/** The bell's name holds the count its badge shows. */
function bellLabel(unread: number): string {
  if (unread <= 0) return "Notifications";
  if (unread === 1) return "Notifications, 1 non lue";
  return `Notifications, ${unread > 99 ? "99+" : unread} non lues`;
}

/** The home's app bar: the brand, the bell, refresh, the profile and the menu. */
export function HomeBar(props: HomeBarProps) {
  const wide = useMediaQuery(WIDE_BRAND_QUERY, { noSsr: true });
  const roomForRefresh = useMediaQuery(REFRESH_BUTTON_QUERY, { noSsr: true });
  return (
    <AppBar position="static" elevation={0} sx={{ bgcolor: colors.pageBackground, color: colors.heading }}>
      <Toolbar disableGutters style={{ minHeight: wide ? 68 : 58 }} sx={{ pl: "16px", gap: "2px" }}>
        {/* The brand's own text names the button; the tooltip describes where it leads. */}
        <LazyTooltip title="Mes souhaits" describeChild>
          <ButtonBase
            data-testid="brand-my-gifts"
            onClick={props.onBrand}
            sx={{ borderRadius: "8px", minWidth: 0, mr: "auto", justifyContent: "flex-start", ...focusRing }}
          >
            <AppBrand showTagline />
          </ButtonBase>
        </LazyTooltip>
        <BarButton
          title="Notifications"
          label={bellLabel(props.unreadNotifications)}
          onClick={props.onNotifications}
        >
          {/* No count at all when there is none: a hidden zero would still be read as the bell's text. */}
          <Badge badgeContent={props.unreadNotifications || undefined} max={99} color="error">
            <NotificationsNoneOutlinedIcon />
          </Badge>
        </BarButton>
        {roomForRefresh && (
          <BarButton title="Actualiser" onClick={props.onRefresh} disabled={props.loading}>
            <RefreshIcon />
          </BarButton>
        )}
        {props.onProfile && (
          <BarButton title="Mon profil" onClick={props.onProfile}>
            <AccountCircleOutlinedIcon />
          </BarButton>
        )}
        <HomeMenu entries={props.menu} friendRequestCount={props.friendRequestCount} />
        <span style={{ width: 8, flexShrink: 0 }} />
      </Toolbar>
    </AppBar>
  );
}

// The menu's list and its popover come when it first opens, or once the home has painted.
/** Where the menu's code comes from; tests replace it and put it back. */
export const homeMenuCode = {
  load: () => import("./home_menu").then((module) => module.HomeMenuList),
};
const HomeMenuList = lazyPart(() => homeMenuCode.load());

function HomeMenu({ entries, friendRequestCount }: { entries: HomeMenuEntries; friendRequestCount: number }) {
  const menu = useLazyMenu(HomeMenuList);
  return (
    <>
      <LazyTooltip title="Menu">
        <IconButton aria-label="Menu" onClick={menu.open} sx={{ color: colors.heading }}>
          <MenuIcon />
        </IconButton>
      </LazyTooltip>
      {menu.opened && (
        <HomeMenuList {...menu.listProps} entries={entries} friendRequestCount={friendRequestCount} />
      )}
    </>
  );
}
