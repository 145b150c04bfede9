// A member's profile card: the cover and avatar, the role in this window and the member's tag, the
// card the community web server keeps for the nick, and every action on the member. The user's own
// card offers the profile editor instead. It never waits on or reports the server: a missing card
// or a failed load shows the empty card, and refused commands are the IRC server's business.
import { useEffect, useRef, useState, type ReactNode } from "react";
import ButtonBase from "@mui/material/ButtonBase";
import IconButton from "@mui/material/IconButton";
import AutoAwesomeIcon from "@mui/icons-material/AutoAwesome";
import BadgeIcon from "@mui/icons-material/Badge";
import BlockIcon from "@mui/icons-material/Block";
import BoltIcon from "@mui/icons-material/Bolt";
import ChatBubbleIcon from "@mui/icons-material/ChatBubble";
import ChatBubbleOutlineIcon from "@mui/icons-material/ChatBubbleOutlineOutlined";
import CloseIcon from "@mui/icons-material/Close";
import EditIcon from "@mui/icons-material/Edit";
import FavoriteIcon from "@mui/icons-material/Favorite";
import LocationOnIcon from "@mui/icons-material/LocationOn";
import NotificationsActiveIcon from "@mui/icons-material/NotificationsActive";
import NotificationsOffIcon from "@mui/icons-material/NotificationsOff";
import PaletteIcon from "@mui/icons-material/Palette";
import PersonIcon from "@mui/icons-material/Person";
import PersonSearchIcon from "@mui/icons-material/PersonSearch";
import VisibilityIcon from "@mui/icons-material/Visibility";
import WcIcon from "@mui/icons-material/Wc";
import type { IrcUser } from "../models/irc-models";
import { LvUserProfile } from "../models/lv-models";
import { ProfileCoverPresets } from "../models/profile-cover-presets";
import { ProfileEditorScreen } from "../screens/profile-editor-screen";
import type { AppController } from "../state/app-controller";
import { IrcCommandHandler } from "../state/irc-command-handler";
import { argbToCss } from "../ui/argb";
import { LvBottomSheet } from "../ui/lv-bottom-sheet";
import { useLvTheme } from "../ui/lv-theme-context";
import { useNotifier } from "../ui/use-notifier";
import { nickKey } from "../ui/nick-keys";
import { ChanServSheet } from "./chan-serv-sheet";
import { LvUserAvatar } from "./lv-user-avatar";
import {
  coverImageOf,
  coverPresetOf,
  headlineOf,
  infoRowsOf,
  isStaffRole,
  opChipsFor,
  resolveRoleLabel,
  type InfoIcon,
} from "./profile-card-rules";
import { StyledNickWidget } from "./styled-nick-widget";

export interface UserProfileSheetProps {
  controller: AppController;
  /** The window the card was opened from; only a name beginning with "#" counts as a channel. */
  channel: string;
  nick: string;
  /** The member's record in that window, when the nick is a member there. */
  user?: IrcUser | null;
  /**
   * Turning this false unmounts the card's header and body, while the editor and the built-in
   * ChanServ sheet hang on state of their own. A caller relying on that built-in sheet has to keep
   * this component mounted after closing the card.
   */
  open: boolean;
  onClose: () => void;
  /** "ChanServ": hand the ChanServ sheet to the caller; without it the card opens its own. */
  onOpenChanServ?: (channel: string, nick: string) => void;
}

/**
 * Opens at 82% of the screen and drags down to 50%. The sheet library reads fractions of its own
 * height, which stops 34 px short of the screen, so the two stops go in pixels; its top stop (1)
 * is that full height, about the 94% the card may be pulled up to.
 */
export function profileSheetSnapPoints(screenHeight: number): number[] {
  // Without a known height there is nothing to turn into pixels, so the stops stay fractions. Both
  // arrays keep the 82% stop at index 2, which is what `initialSnap={2}` points at; adding or
  // removing a stop before it moves the opening position.
  if (screenHeight <= 0) return [0, 0.5, 0.82, 1];
  // The list mixes units: the middle stops are pixels, 0 is closed and 1 is the full height. A
  // screen of 844 px gives [0, 422, 692, 1], since 844 * 0.82 = 692.08 is rounded to a whole
  // pixel.
  return [0, Math.round(screenHeight * 0.5), Math.round(screenHeight * 0.82), 1];
}

/**
 * Packed ARGB with alpha in the top byte: 0x2b, 0x8b and 0xe6 are 43, 139 and 230. The `rgba(43,
 * 139, 230, ...)` strings in `CardHeading` and `InfoCard` are this same blue written out, so a
 * change here has to be repeated there.
 */
const blue = 0xff2b8be6;
/**
 * Serves twice on the ignore button: as its accent, which colours the icon, and as the base of the
 * tinted fill, border and label that `GridActBtn` uses for `danger`.
 */
const red = 0xffdc2626;

/**
 * One request to edit: the card to start from, and the callback through which the body that asked
 * gets the result back.
 */
interface EditorRequest {
  profile: LvUserProfile;
  onSaved: (saved: LvUserProfile) => void;
}

/**
 * Holds the card and the sheets that can follow it side by side. The body asks for the editor or
 * ChanServ through callbacks, and the state behind them is kept at this level because the body is
 * unmounted as soon as `open` turns false.
 */
export function UserProfileSheet(props: UserProfileSheetProps) {
  // Null means closed. The channel and nick are copied in when the sheet is asked for, so it keeps
  // its target after the card has gone.
  const [chanServ, setChanServ] = useState<{ channel: string; nick: string } | null>(null);
  // Null means closed. Since it sits outside `CardBody`, an editor that is already open stays open
  // when the card beneath it closes.
  const [editor, setEditor] = useState<EditorRequest | null>(null);
  // The caller's handler wins when there is one, and the built-in ChanServ sheet is then not
  // rendered at all. The fallback only records the target; setting that state is what opens the
  // sheet.
  const openChanServ =
    props.onOpenChanServ ?? ((channel: string, nick: string) => setChanServ({ channel, nick }));
  // With no `window` the height passed on is 0, which selects the fractional stops. The height is
  // read during render, so the pixel stops belong to the screen as it was at the latest render.
  return (
    <>
      <LvBottomSheet
        open={props.open}
        onClose={props.onClose}
        label={`${props.nick} Profili`}
        snapPoints={profileSheetSnapPoints(typeof window === "undefined" ? 0 : window.innerHeight)}
        initialSnap={2}
        header={props.open ? <CardHeader nick={props.nick} onClose={props.onClose} /> : undefined}
      >
        {/* The loaded card belongs to one opening: a fresh body each time. */}
        {props.open && (
          <CardBody
            controller={props.controller}
            channel={props.channel}
            nick={props.nick}
            user={props.user ?? null}
            onClose={props.onClose}
            onOpenChanServ={openChanServ}
            onEdit={(profile, onSaved) => setEditor({ profile, onSaved })}
          />
        )}
      </LvBottomSheet>
      {/* Beside the card rather than inside it, so the two sheets never share a drag. */}
      <ProfileEditorScreen
        controller={props.controller}
        profile={editor?.profile ?? LvUserProfile.empty(props.nick)}
        open={editor !== null}
        onClose={(saved) => {
          // The editor hands back the saved card, or nothing when it was left without saving; in
          // that case the open card keeps what it already shows.
          if (saved && editor) editor.onSaved(saved);
          // Clearing the request closes the editor on both paths. Its `profile` prop then falls
          // back to an empty card for the nick until the next request.
          setEditor(null);
        }}
      />
      {!props.onOpenChanServ && (
        <ChanServSheet
          controller={props.controller}
          channel={chanServ?.channel ?? ""}
          initialNick={chanServ?.nick ?? ""}
          open={chanServ !== null}
          onClose={() => setChanServ(null)}
        />
      )}
    </>
  );
}

/**
 * Gives the theme together with the sheet, card and border colours as packed ARGB numbers, which
 * still have to go through `argbToCss` before they reach a style. Dark mode takes them from the
 * theme, while light mode uses fixed values, so changing the light theme does not change these.
 */
function useCardColors() {
  const theme = useLvTheme();
  return {
    theme,
    sheet: theme.isDark ? theme.background : 0xfff8fafc,
    card: theme.isDark ? theme.surface : 0xffffffff,
    border: theme.isDark ? theme.divider : 0xffedf2f7,
  };
}

/**
 * The title may shrink and ends in an ellipsis, so a long nick cannot push the close button out of
 * the row.
 */
function CardHeader({ nick, onClose }: { nick: string; onClose: () => void }) {
  const { theme, card } = useCardColors();
  return (
    <div
      style={{
        display: "flex",
        alignItems: "center",
        gap: 8,
        padding: "0 6px 4px 16px",
        backgroundColor: argbToCss(card),
        borderBottom: `1px solid ${argbToCss(theme.divider)}`,
      }}
    >
      <h2
        style={{
          flex: 1,
          margin: 0,
          fontSize: 16,
          fontWeight: 700,
          color: argbToCss(theme.text),
          overflow: "hidden",
          textOverflow: "ellipsis",
          whiteSpace: "nowrap",
        }}
      >
        {`${nick} Profili`}
      </h2>
      <IconButton
        aria-label="Profili kapat"
        onClick={onClose}
        sx={{ width: 40, height: 40, color: argbToCss(theme.mutedText) }}
      >
        <CloseIcon />
      </IconButton>
    </div>
  );
}

interface CardBodyProps {
  controller: AppController;
  channel: string;
  nick: string;
  user: IrcUser | null;
  onClose: () => void;
  onOpenChanServ: (channel: string, nick: string) => void;
  /** Opens the editor over the card; `onSaved` gets the saved card. */
  onEdit: (profile: LvUserProfile, onSaved: (saved: LvUserProfile) => void) => void;
}

/**
 * Works out once who the member is (own card or not, role, tag) and loads the stored card, then
 * hands the results to the cover, the info rows and the actions. The load does not hold up
 * drawing: the first render goes out with a null profile and the answer fills it in.
 */
function CardBody(props: CardBodyProps) {
  const { controller: c, channel, nick } = props;
  // The card exists only while open, and follows the chat while it is.
  useNotifier(c);
  const colors = useCardColors();
  // Null until the load answers or an edit is saved. The cover and the info rows accept null and
  // draw the empty card from it, so there is no separate loading state to handle.
  const [profile, setProfile] = useState<LvUserProfile | null>(null);
  // A ref rather than state, because callbacks created in an earlier render must read the present
  // value. The load and the editor's save both check it before they touch this body's state.
  const alive = useRef(true);

  // The flag is set to true here as well as in `useRef(true)`: React's Strict Mode runs the
  // cleanup and then the effect again on the same ref in development, and without this line the
  // flag would stay false and the loaded card would be dropped.
  useEffect(() => {
    alive.current = true;
    void c.getUserProfile(nick).then((p) => {
      // A card closed before its answer keeps nothing; the controller's cache still has it.
      if (alive.current) setProfile(p);
    });
    return () => {
      alive.current = false;
    };
  }, [c, nick]);

  // The comparison with the user's own nick, the role rules and the tag lookup all use this
  // normalised form. `userTags` therefore has to be filled under `nickKey` keys, or the lookup
  // finds nothing. The raw `nick` is kept for display and commands.
  const key = nickKey(nick);
  // A nick without a record in this window gets an empty prefix, which then goes to the role
  // rules, the styled nick and the operator chips alike.
  const prefix = props.user?.topPrefix ?? "";
  // Worked out again at each render, so a change of the user's own nick that redraws the card also
  // switches it between the editor and the member actions.
  const own = key === nickKey(c.currentNick);
  // Bundled once so that `resolveRoleLabel` and `isStaffRole` judge the same data; the text of the
  // role pill and its colour would otherwise be able to disagree.
  const roles = { rootAdminNick: c.rootAdminNick, vipNicks: c.vipNicks };
  const roleLabel = resolveRoleLabel(key, prefix, roles);
  const staff = isStaffRole(key, prefix, roles);
  // A missing tag or one with an empty label becomes a null `tagText`, which hides the pill. The
  // trim below covers a tag without an icon: an empty icon and the label "Star" first give "
  // Star", then "Star".
  const tag = c.userTags.get(key);

  // Starts from the card held now, or from an empty one for the nick while none is held. The saved
  // card goes straight into state, so the cover and info rows change without a second load.
  const openEditor = (): void =>
    props.onEdit(profile ?? LvUserProfile.empty(nick), (saved) => {
      // Saved after the card closed: the controller's cache has it, this card is gone.
      if (alive.current) setProfile(saved);
    });
  // Builds a click handler that closes the card first and acts second. `act` must not count on
  // this body still being there afterwards, which is why the actions work through the controller
  // or through callbacks owned further up.
  const closeThen = (act: () => void) => (): void => {
    props.onClose();
    act();
  };

  return (
    <div
      style={{
        minHeight: "100%",
        backgroundColor: argbToCss(colors.sheet),
        // The sheet keeps its full height and slides down to its 82% stop, so its last 18% sits
        // below the screen there: room at the end lets the last actions scroll into view.
        padding: "10px 12px calc(18vh + 16px)",
        display: "flex",
        flexDirection: "column",
        gap: 10,
      }}
    >
      <CoverAndHero
        controller={c}
        nick={nick}
        prefix={prefix}
        profile={profile}
        own={own}
        roleLabel={roleLabel}
        staff={staff}
        tagText={tag && tag.label !== "" ? `${tag.icon} ${tag.label}`.trim() : null}
        onEdit={openEditor}
      />
      <InfoCard profile={profile} nick={nick} />
      <ActionsCard
        controller={c}
        channel={channel}
        nick={nick}
        prefix={prefix}
        own={own}
        onEdit={openEditor}
        onClose={props.onClose}
        closeThen={closeThen}
        onOpenChanServ={props.onOpenChanServ}
      />
    </div>
  );
}

/**
 * The shared frame for the info and action sections; it reads the theme itself, so callers pass
 * nothing but content.
 */
function Card({ children }: { children: ReactNode }) {
  const { card, border } = useCardColors();
  return (
    <section
      style={{
        backgroundColor: argbToCss(card),
        border: `1px solid ${argbToCss(border)}`,
        borderRadius: 16,
        padding: 14,
      }}
    >
      {children}
    </section>
  );
}

interface CoverProps {
  controller: AppController;
  nick: string;
  prefix: string;
  /**
   * Null while no card has been loaded; the view count then reads 0 and the cover rules receive
   * the null as it is.
   */
  profile: LvUserProfile | null;
  own: boolean;
  roleLabel: string;
  staff: boolean;
  /**
   * Null leaves the tag pill out. The body has already turned an empty label into null, so no
   * empty pill is drawn.
   */
  tagText: string | null;
  onEdit: () => void;
}

/**
 * The preset's gradient is painted under everything. With a cover image, the image and a dark
 * layer go over it; without one, the preset's title and subtitle take that place.
 */
function CoverAndHero(props: CoverProps) {
  const { theme, card, border } = useCardColors();
  // One key feeds both the colours and the titles below, which keeps the gradient and its text
  // from the same preset.
  const presetKey = coverPresetOf(props.profile);
  const [from, to] = ProfileCoverPresets.colorsOf(presetKey);
  const titles = ProfileCoverPresets.coverTitleOf(presetKey);
  const image = coverImageOf(props.profile);
  // Set when the image cannot be loaded. It removes just the `img`, leaving the gradient under the
  // dark layer; the preset titles stay away because they depend on there being no image address at
  // all.
  const [imageFailed, setImageFailed] = useState(false);
  // A new address gets a fresh try. Without the reset, one failed image would also hide the one
  // chosen after it in the editor.
  useEffect(() => setImageFailed(false), [image]);
  // Shared by the view counter and the edit button. It is spread first in both, so what each adds
  // afterwards can override it.
  const pill = {
    backgroundColor: "rgba(0, 0, 0, 0.35)",
    border: "1px solid rgba(255, 255, 255, 0.35)",
    borderRadius: 14,
    color: "#ffffff",
  };
  // Staff get red and everyone else indigo. The second colour also tints the pill's shadow at 30%,
  // so the two values should be changed as a pair.
  const [pillFrom, pillTo] = props.staff ? [0xffef5350, 0xffd32f2f] : [0xff6366f1, 0xff4338ca];

  // The avatar disc sits outside the cover box because that box clips its overflow. The margin of
  // -34 pulls the disc up over the cover, and `zIndex` keeps it on top. A 68 px avatar centred in
  // the 74 px disc leaves a 3 px ring in the card colour.
  return (
    <div>
      <div
        data-testid="profile-cover"
        style={{
          position: "relative",
          height: 152,
          overflow: "hidden",
          borderRadius: "16px 16px 0 0",
          background: `linear-gradient(to bottom right, ${argbToCss(from)}, ${argbToCss(to)})`,
        }}
      >
        {image !== null ? (
          <>
            {!imageFailed && (
              <img
                src={image}
                alt=""
                onError={() => setImageFailed(true)}
                style={{ position: "absolute", inset: 0, width: "100%", height: "100%", objectFit: "cover" }}
              />
            )}
            <div style={{ position: "absolute", inset: 0, backgroundColor: "rgba(0, 0, 0, 0.25)" }} />
          </>
        ) : (
          <div
            style={{
              position: "absolute",
              inset: 0,
              display: "flex",
              flexDirection: "column",
              alignItems: "center",
              justifyContent: "center",
              gap: 6,
            }}
          >
            <div
              style={{
                color: "#ffffff",
                fontSize: 21,
                fontWeight: 900,
                letterSpacing: 1,
                textShadow: "0 2px 8px rgba(0, 0, 0, 0.35)",
              }}
            >
              {titles.title}
            </div>
            <div
              style={{
                color: "#ffffff",
                fontSize: 10,
                fontWeight: 700,
                letterSpacing: 0.4,
                backgroundColor: "rgba(0, 0, 0, 0.28)",
                borderRadius: 10,
                padding: "3px 9px",
              }}
            >
              {titles.subtitle}
            </div>
          </div>
        )}
        <div
          style={{
            ...pill,
            position: "absolute",
            top: 10,
            left: 10,
            display: "flex",
            alignItems: "center",
            gap: 4,
            padding: "3px 9px",
            fontSize: 11,
            fontWeight: 700,
          }}
        >
          <VisibilityIcon style={{ fontSize: 14 }} />
          <span>{`${props.profile?.viewCount ?? 0} Kişi İnceledi`}</span>
        </div>
        {props.own && (
          <ButtonBase
            onClick={props.onEdit}
            sx={{
              ...pill,
              position: "absolute",
              top: 10,
              right: 10,
              gap: "4px",
              padding: "3px 10px",
              minHeight: 28,
              fontSize: 11,
              fontWeight: 700,
            }}
          >
            <EditIcon style={{ fontSize: 14 }} />
            Düzenle
          </ButtonBase>
        )}
      </div>
      <div
        style={{
          backgroundColor: argbToCss(card),
          border: `1px solid ${argbToCss(border)}`,
          borderTop: "none",
          borderRadius: "0 0 16px 16px",
          display: "flex",
          flexDirection: "column",
          alignItems: "center",
          padding: "0 12px 0",
        }}
      >
        <div
          style={{
            position: "relative",
            zIndex: 1,
            width: 74,
            height: 74,
            marginTop: -34,
            borderRadius: "50%",
            backgroundColor: argbToCss(card),
            boxShadow: "0 3px 10px rgba(0, 0, 0, 0.18)",
            display: "flex",
            alignItems: "center",
            justifyContent: "center",
          }}
        >
          <LvUserAvatar nick={props.nick} controller={props.controller} size={68} />
        </div>
        {/* The avatar overlaps the cover by half; the nick, headline and pills follow it closely. */}
        <div
          style={{
            marginTop: 10,
            marginBottom: 14,
            display: "flex",
            flexDirection: "column",
            alignItems: "center",
            gap: 5,
            maxWidth: "100%",
          }}
        >
          <StyledNickWidget
            nick={props.nick}
            controller={props.controller}
            prefix={props.prefix}
            fontSize={16.5}
          />
          <div
            data-testid="profile-headline"
            style={{ textAlign: "center", fontSize: 11.5, color: argbToCss(theme.mutedText) }}
          >
            {headlineOf(props.profile, props.roleLabel)}
          </div>
          <div style={{ display: "flex", flexWrap: "wrap", justifyContent: "center", gap: 6 }}>
            <span
              data-testid="role-pill"
              style={{
                color: "#ffffff",
                fontSize: 10,
                fontWeight: 900,
                letterSpacing: 0.4,
                padding: "4px 10px",
                borderRadius: 12,
                background: `linear-gradient(to bottom, ${argbToCss(pillFrom)}, ${argbToCss(pillTo)})`,
                boxShadow: `0 2px 6px ${argbToCss(pillTo, 0.3)}`,
              }}
            >
              {props.roleLabel}
            </span>
            {props.tagText !== null && (
              <span
                data-testid="tag-pill"
                style={{
                  color: argbToCss(theme.primary),
                  fontSize: 10,
                  fontWeight: 900,
                  padding: "3px 10px",
                  borderRadius: 12,
                  backgroundColor: argbToCss(theme.primary, 0.16),
                  border: `1px solid ${argbToCss(theme.primary, 0.4)}`,
                }}
              >
                {props.tagText}
              </span>
            )}
          </div>
        </div>
      </div>
    </div>
  );
}

/**
 * Typed as a full `Record`, so a new `InfoIcon` kind fails to compile until it has an icon here.
 */
const infoIcons: Record<InfoIcon, ReactNode> = {
  city: <LocationOnIcon style={{ fontSize: 15 }} />,
  gender: <WcIcon style={{ fontSize: 15 }} />,
  name: <PersonIcon style={{ fontSize: 15 }} />,
  zodiac: <AutoAwesomeIcon style={{ fontSize: 15 }} />,
  bio: <ChatBubbleOutlineIcon style={{ fontSize: 15 }} />,
};

/**
 * The line under the title is a faint 2 px track across the card with a solid 36 px piece laid
 * over its left end; the piece is positioned absolutely, so the track has to stay `relative`.
 */
function CardHeading({ icon, title }: { icon: ReactNode; title: string }) {
  return (
    <>
      <h3
        style={{
          margin: 0,
          display: "flex",
          alignItems: "center",
          gap: 6,
          color: argbToCss(blue),
          fontSize: 14.5,
          fontWeight: 700,
        }}
      >
        {icon}
        {title}
      </h3>
      <div
        style={{
          position: "relative",
          height: 2,
          margin: "8px 0 10px",
          backgroundColor: "rgba(43, 139, 230, 0.15)",
          borderRadius: 1,
        }}
      >
        <div
          style={{
            position: "absolute",
            left: 0,
            top: 0,
            bottom: 0,
            width: 36,
            backgroundColor: argbToCss(blue),
            borderRadius: 1,
          }}
        />
      </div>
    </>
  );
}

/**
 * `infoRowsOf` decides which rows exist and what they say, also for a null profile. The label
 * doubles as the React key, so two rows must not share one.
 */
function InfoCard({ profile, nick }: { profile: LvUserProfile | null; nick: string }) {
  const { theme } = useCardColors();
  // The 24 px line height matches the icon disc, so icon, label and the first line of the value
  // line up even when the value wraps. `pre-wrap` keeps line breaks inside a value, and `anywhere`
  // with `minWidth: 0` breaks a long unspaced word instead of widening the row.
  return (
    <Card>
      <CardHeading icon={<BadgeIcon style={{ fontSize: 18 }} />} title="Kişisel Bilgiler" />
      <div style={{ display: "flex", flexDirection: "column", gap: 7 }}>
        {infoRowsOf(profile, nick).map((row) => (
          <div
            key={row.label}
            data-testid="info-row"
            style={{
              display: "flex",
              alignItems: "flex-start",
              gap: 8,
              padding: "8px 10px",
              borderRadius: 12,
              backgroundColor: argbToCss(theme.isDark ? theme.inputFill : 0xfff5f7fa),
            }}
          >
            <span
              style={{
                flexShrink: 0,
                width: 24,
                height: 24,
                borderRadius: "50%",
                display: "flex",
                alignItems: "center",
                justifyContent: "center",
                backgroundColor: "rgba(43, 139, 230, 0.14)",
                color: argbToCss(blue),
              }}
            >
              {infoIcons[row.icon]}
            </span>
            <span
              style={{
                flexShrink: 0,
                lineHeight: "24px",
                fontSize: 12.5,
                fontWeight: 600,
                color: argbToCss(theme.mutedText),
              }}
            >
              {row.label}
            </span>
            <span
              style={{
                flex: 1,
                minWidth: 0,
                lineHeight: "24px",
                fontSize: 12.5,
                fontWeight: 700,
                color: argbToCss(theme.text),
                overflowWrap: "anywhere",
                whiteSpace: "pre-wrap",
              }}
            >
              {row.value}
            </span>
          </div>
        ))}
      </div>
    </Card>
  );
}

interface GridActProps {
  /**
   * Packed ARGB. It fills the whole button when `primary` is set; otherwise it colours just the
   * icon.
   */
  accent: number;
  icon: ReactNode;
  label: string;
  onClick: () => void;
  /**
   * Takes precedence over `danger` when both are set, because it is tested first.
   */
  primary?: boolean;
  danger?: boolean;
  /** Takes a row of its own instead of half of a pair. */
  wide?: boolean;
}

function GridActBtn({
  accent,
  icon,
  label,
  onClick,
  primary = false,
  danger = false,
  wide = false,
}: GridActProps) {
  const { theme } = useCardColors();
  // Left without initial values on purpose of the type check: a branch that forgets one of the
  // four makes the use below a compile error.
  let fill: string, borderColor: string, labelColor: string, iconColor: string;
  if (primary) {
    fill = argbToCss(accent);
    borderColor = "transparent";
    labelColor = "#ffffff";
    iconColor = "#ffffff";
  } else if (danger) {
    // The tint comes from the module's `red`, not from `accent`, so a danger button with another
    // accent would still be red apart from its icon.
    fill = argbToCss(red, 0.12);
    borderColor = argbToCss(red, 0.35);
    labelColor = argbToCss(red);
    iconColor = argbToCss(accent);
  } else {
    fill = argbToCss(theme.isDark ? theme.inputFill : 0xfff8fafc);
    borderColor = argbToCss(theme.divider);
    labelColor = argbToCss(theme.text);
    iconColor = argbToCss(accent);
  }
  // Paired buttons start from a zero basis and grow equally, so they split the row evenly whatever
  // their labels; a long label is cut with an ellipsis while `aria-label` keeps it whole. Gap and
  // radius are written as "px" strings because `sx` would multiply bare numbers by the theme's
  // spacing and radius units.
  return (
    <ButtonBase
      onClick={onClick}
      aria-label={label}
      sx={{
        ...(wide ? { width: "100%" } : { flex: "1 1 0" }),
        minWidth: 0,
        height: 38,
        flexShrink: 0,
        gap: "6px",
        padding: "0 8px",
        borderRadius: "10px",
        backgroundColor: fill,
        border: `1px solid ${borderColor}`,
      }}
    >
      <span style={{ display: "flex", color: iconColor }}>{icon}</span>
      <span
        style={{
          minWidth: 0,
          overflow: "hidden",
          textOverflow: "ellipsis",
          whiteSpace: "nowrap",
          fontSize: 12.5,
          fontWeight: 700,
          color: labelColor,
        }}
      >
        {label}
      </span>
    </ButtonBase>
  );
}

/**
 * The gap of 7 equals the one between the rows in `ActionsCard`, so the buttons form an even grid.
 */
function ActPair({ children }: { children: ReactNode }) {
  return <div style={{ display: "flex", gap: 7 }}>{children}</div>;
}

interface ActionsProps {
  controller: AppController;
  channel: string;
  nick: string;
  prefix: string;
  own: boolean;
  onEdit: () => void;
  onClose: () => void;
  closeThen: (act: () => void) => () => void;
  onOpenChanServ: (channel: string, nick: string) => void;
}

/**
 * Draws one of two sets: editor and close on the user's own card, or the member actions with the
 * operator chips below them. The member actions are wrapped in `closeThen`, so the card is closed
 * before the action runs.
 */
function ActionsCard(props: ActionsProps) {
  const { theme } = useCardColors();
  const { controller: c, channel, nick, closeThen } = props;
  // Sets the size for the icons, which are passed with `fontSize="inherit"`; an icon without that
  // setting would ignore the 17 px.
  const icon = (node: ReactNode) => <span style={{ display: "flex", fontSize: 17 }}>{node}</span>;
  // Hands a line to the command handler. Without `target` the options object stays empty, so the
  // handler chooses where the line goes; nothing comes back to the card.
  const send = (line: string, target?: string): void =>
    IrcCommandHandler.handleUserInput(c, line, target === undefined ? {} : { targetOverride: target });

  // The early return keeps private chat, ignore and the channel chips from being offered against
  // the user's own nick.
  if (props.own) {
    // The editor button calls `onEdit` directly and not through `closeThen`: the card has to stay
    // mounted to receive the saved profile, since `openEditor` drops it once the body is gone.
    return (
      <Card>
        <ActPair>
          <GridActBtn
            accent={0xff2563eb}
            primary
            icon={icon(<PaletteIcon fontSize="inherit" />)}
            label="Profilimi Tasarla"
            onClick={props.onEdit}
          />
          <GridActBtn
            accent={theme.mutedText}
            icon={icon(<CloseIcon fontSize="inherit" />)}
            label="Kapat"
            onClick={props.onClose}
          />
        </ActPair>
      </Card>
    );
  }

  // The heart goes to the window the card was opened from, named explicitly: for "ali" in "#oda"
  // the line is "/say ❤️ ali ❤️" with target "#oda". The chips appear just for a name beginning
  // with "#", as their commands need a channel.
  return (
    <Card>
      <div style={{ display: "flex", flexDirection: "column", gap: 7 }}>
        <ActPair>
          <GridActBtn
            accent={0xff2563eb}
            primary
            icon={icon(<ChatBubbleIcon fontSize="inherit" />)}
            label="Özele Git"
            onClick={closeThen(() => c.openPrivateChat(nick))}
          />
          <GridActBtn
            accent={0xffec4899}
            icon={icon(<FavoriteIcon fontSize="inherit" />)}
            label="Kalp Gönder"
            onClick={closeThen(() => send(`/say ❤️ ${nick} ❤️`, channel))}
          />
        </ActPair>
        <ActPair>
          <GridActBtn
            accent={0xfff59e0b}
            icon={icon(<BoltIcon fontSize="inherit" />)}
            label="Titreşim"
            onClick={closeThen(() => {
              // Opens the conversation first, so the user lands where the line is sent.
              c.openPrivateChat(nick);
              // The marker goes out as a plain line without a leading slash. Naming the nick as
              // target means delivery does not hinge on which window is active by then.
              send("[LV_VIBRATE]", nick);
            })}
          />
          <GridActBtn
            accent={0xff7c3aed}
            icon={icon(<PersonSearchIcon fontSize="inherit" />)}
            label="Whois Çek"
            onClick={closeThen(() => send(`/whois ${nick}`))}
          />
        </ActPair>
        <ActPair>
          <GridActBtn
            accent={0xff059669}
            icon={icon(<NotificationsActiveIcon fontSize="inherit" />)}
            label="Takip Et"
            onClick={closeThen(() => {
              // The confirmation goes through the controller because the card is already closing
              // and could not show it itself.
              c.addNotifyNick(nick);
              c.showToast(`${nick} Notify takip listesine eklendi.`);
            })}
          />
          <GridActBtn
            accent={0xfff97316}
            icon={icon(<NotificationsOffIcon fontSize="inherit" />)}
            label="Seslenme Muaf"
            onClick={closeThen(() => c.addMentionExempt(nick))}
          />
        </ActPair>
        <GridActBtn
          accent={red}
          danger
          wide
          icon={icon(<BlockIcon fontSize="inherit" />)}
          label="Engelle (Ignore)"
          onClick={closeThen(() => c.addIgnore(nick))}
        />
      </div>
      {channel.startsWith("#") && (
        <>
          <hr
            style={{
              border: "none",
              borderTop: `1px solid ${argbToCss(theme.divider)}`,
              margin: "12px 0 10px",
            }}
          />
          <div style={{ display: "flex", flexWrap: "wrap", gap: 6 }}>
            {opChipsFor(nick, channel, props.prefix).map((chip) => (
              <ButtonBase
                key={chip.label}
                onClick={closeThen(() => {
                  // A chip with a null line has no command to send and opens the ChanServ sheet
                  // for this channel and nick instead. For the others, a null target is turned
                  // into undefined, the value `send` tests for; a null let through would count as
                  // a target override.
                  if (chip.line === null) props.onOpenChanServ(channel, nick);
                  else send(chip.line, chip.target ?? undefined);
                })}
                sx={{
                  minHeight: 32,
                  padding: "4px 10px",
                  borderRadius: "10px",
                  fontSize: 11.5,
                  fontWeight: 800,
                  color: argbToCss(chip.accent),
                  backgroundColor: argbToCss(chip.accent, 0.13),
                  border: `1px solid ${argbToCss(chip.accent, 0.3)}`,
                }}
              >
                {chip.label}
              </ButtonBase>
            ))}
          </div>
        </>
      )}
    </Card>
  );
}
