// The user's own profile editor: six texts and the cover theme, saved to the community web server
// through the controller. A full-height sheet over the profile card, so the card stays under it and
// shows the saved card at once; the cover image and view count pass through untouched.
import { useEffect, useRef, useState } from "react";
import Button from "@mui/material/Button";
import ButtonBase from "@mui/material/ButtonBase";
import CircularProgress from "@mui/material/CircularProgress";
import IconButton from "@mui/material/IconButton";
import TextField from "@mui/material/TextField";
import CheckIcon from "@mui/icons-material/Check";
import CloseIcon from "@mui/icons-material/Close";
import EditIcon from "@mui/icons-material/Edit";
import { LvUserProfile } from "../models/lv-models";
import { ProfileCoverPresets } from "../models/profile-cover-presets";
import type { AppController } from "../state/app-controller";
import { argbToCss } from "../ui/argb";
import { LvBottomSheet } from "../ui/lv-bottom-sheet";
import { useLvTheme } from "../ui/lv-theme-context";

export interface ProfileEditorScreenProps {
  controller: AppController;
  /** The card being edited (the profile card's loaded one, or an empty one for the nick). */
  profile: LvUserProfile;
  open: boolean;
  /** The saved profile after a successful save; null when closed without one. */
  onClose: (saved: LvUserProfile | null) => void;
}

/** The profile the editor saves: trimmed texts, the chosen preset, cover link and views kept. */
export function editedProfile(
  original: LvUserProfile,
  texts: { fullName: string; city: string; gender: string; zodiac: string; headline: string; bio: string },
  preset: string,
): LvUserProfile {
  return new LvUserProfile({
    nick: original.nick,
    fullName: texts.fullName.trim(),
    city: texts.city.trim(),
    gender: texts.gender.trim(),
    zodiac: texts.zodiac.trim(),
    headline: texts.headline.trim(),
    bio: texts.bio.trim(),
    coverUrl: original.coverUrl,
    viewCount: original.viewCount,
    coverPreset: preset,
  });
}

export function ProfileEditorScreen(props: ProfileEditorScreenProps) {
  return (
    <LvBottomSheet
      open={props.open}
      onClose={() => props.onClose(null)}
      label="Profilimi Düzenle"
      snapPoints={[0, 1]}
    >
      {/* The texts live from opening to closing: a fresh body for each opening. */}
      {props.open && (
        <ProfileEditorBody controller={props.controller} profile={props.profile} onClose={props.onClose} />
      )}
    </LvBottomSheet>
  );
}

function ProfileEditorBody(props: {
  controller: AppController;
  profile: LvUserProfile;
  onClose: (saved: LvUserProfile | null) => void;
}) {
  const theme = useLvTheme();
  const p = props.profile;
  const [fullName, setFullName] = useState(p.fullName);
  const [city, setCity] = useState(p.city);
  const [gender, setGender] = useState(p.gender);
  const [zodiac, setZodiac] = useState(p.zodiac);
  const [headline, setHeadline] = useState(p.headline);
  const [bio, setBio] = useState(p.bio);
  const [preset, setPreset] = useState(() => ProfileCoverPresets.normalize(p.coverPreset));
  const [saving, setSaving] = useState(false);
  // The state flag only repaints; two presses within one frame both see it false, the ref doesn't.
  const savingRef = useRef(false);
  const alive = useRef(true);
  useEffect(() => {
    alive.current = true;
    return () => {
      alive.current = false;
    };
  }, []);

  const save = async (): Promise<void> => {
    if (savingRef.current) return;
    savingRef.current = true;
    setSaving(true);
    const next = editedProfile(p, { fullName, city, gender, zodiac, headline, bio }, preset);
    // The controller shows the outcome as a toast and caches a saved card, also after we closed.
    const ok = await props.controller.saveMyProfile(next);
    if (!alive.current) return;
    savingRef.current = false;
    setSaving(false);
    if (ok) props.onClose(next);
  };

  const field = (label: string, value: string, onChange: (v: string) => void, maxLines = 1) => (
    <TextField
      label={label}
      value={value}
      onChange={(e) => onChange(e.target.value)}
      size="small"
      fullWidth
      multiline={maxLines > 1}
      rows={maxLines > 1 ? maxLines : undefined}
      slotProps={{ htmlInput: { inputMode: "text" } }}
      sx={{
        "& input, & textarea": { fontSize: 13.5, color: argbToCss(theme.text) },
        "& label": { color: argbToCss(theme.mutedText) },
      }}
    />
  );

  return (
    <div style={{ padding: "0 16px 16px", display: "flex", flexDirection: "column", gap: 10 }}>
      <div style={{ display: "flex", alignItems: "center", gap: 8 }}>
        <EditIcon style={{ color: argbToCss(theme.primary) }} />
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
          {`Profilimi Düzenle (${p.nick})`}
        </h2>
        <IconButton
          aria-label="Kapat"
          onClick={() => props.onClose(null)}
          sx={{ width: 40, height: 40, color: argbToCss(theme.mutedText) }}
        >
          <CloseIcon />
        </IconButton>
      </div>
      <div style={{ fontSize: 11, fontWeight: 700, letterSpacing: 0.4, color: argbToCss(theme.mutedText) }}>
        KAPAK TEMASI
      </div>
      <div role="radiogroup" aria-label="Kapak teması" style={{ display: "flex", flexWrap: "wrap", gap: 8 }}>
        {ProfileCoverPresets.all.map((entry) => {
          const selected = entry.key === preset;
          const [from, to] = entry.colors;
          return (
            <ButtonBase
              key={entry.key}
              role="radio"
              aria-checked={selected}
              aria-label={entry.label}
              onClick={() => setPreset(entry.key)}
              sx={{
                minHeight: 36,
                padding: "6px 12px",
                borderRadius: "18px",
                background: `linear-gradient(to right, ${argbToCss(from)}, ${argbToCss(to)})`,
                // Painted under the border too, so an unselected chip's clear border shows no
                // repeat of the gradient's far end at its edges.
                backgroundOrigin: "border-box",
                border: `2px solid ${selected ? "#ffffff" : "transparent"}`,
                color: "#ffffff",
                fontSize: 12,
                fontWeight: 700,
              }}
            >
              {selected ? `✓ ${entry.label}` : entry.label}
            </ButtonBase>
          );
        })}
      </div>
      {field("İsim", fullName, setFullName)}
      <div style={{ display: "flex", gap: 8 }}>
        {field("Şehir", city, setCity)}
        {field("Burç", zodiac, setZodiac)}
      </div>
      {field("Cinsiyet", gender, setGender)}
      {field("Söz / Durum Başlığı", headline, setHeadline)}
      {field("Hakkımda", bio, setBio, 2)}
      <Button
        variant="contained"
        fullWidth
        disabled={saving}
        onClick={() => void save()}
        startIcon={
          saving ? <CircularProgress size={16} thickness={5.5} sx={{ color: "#ffffff" }} /> : <CheckIcon />
        }
        sx={{
          minHeight: 44,
          fontWeight: 700,
          // The ring is white: keep the button's own colours while it turns.
          "&.Mui-disabled": { backgroundColor: argbToCss(theme.primary), color: "#ffffff", opacity: 0.85 },
        }}
      >
        {saving ? "Kaydediliyor..." : "Profili Kaydet"}
      </Button>
    </div>
  );
}
