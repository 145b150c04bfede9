// The settings page's first tab: look, text, notifications, colours, encoding, background running
// and the backup. Every control hands exactly one named value to the controller and shows what the
// controller then holds, so a clamped value shows clamped.
import { useState, type ReactNode } from "react";
import Button from "@mui/material/Button";
import Chip from "@mui/material/Chip";
import NativeSelect from "@mui/material/NativeSelect";
import AutoAwesomeRounded from "@mui/icons-material/AutoAwesomeRounded";
import BackupRounded from "@mui/icons-material/BackupRounded";
import BatterySaverRounded from "@mui/icons-material/BatterySaverRounded";
import CampaignRounded from "@mui/icons-material/CampaignRounded";
import ChevronRightRounded from "@mui/icons-material/ChevronRightRounded";
import ContentCopyRounded from "@mui/icons-material/ContentCopyRounded";
import NotificationsRounded from "@mui/icons-material/NotificationsRounded";
import PaletteRounded from "@mui/icons-material/PaletteRounded";
import SmartToyRounded from "@mui/icons-material/SmartToyRounded";
import VerifiedUserRounded from "@mui/icons-material/VerifiedUserRounded";
import { LvThemes, type LvAppThemeSpec } from "../config/lv-themes";
import { mircPalette } from "../services/irc-parser";
import type { AppController } from "../state/app-controller";
import { argbToCss } from "../ui/argb";
import { LvDialog } from "../ui/lv-dialog";
import { useNotifier } from "../ui/use-notifier";
import {
  ColorDot,
  rowButtonStyle,
  SettingsAccordionCard,
  SettingsCard,
  SettingsColorPickerRow,
  SettingsDivider,
  SettingsHeading,
  SettingsModeBox,
  SettingsStepperRow,
  SettingsSwitchRow,
  SettingsTitleStack,
  useSettingsSnack,
} from "./settings-controls";

/**
 * The entry "Sistem" also serves as the fallback the tab shows for a stored family missing from
 * this list, so removing or renaming it means changing the fallback too. Each string is at once
 * the option's key, its label and the value handed to the controller.
 */
export const settingsFontFamilies: readonly string[] = Object.freeze([
  "Sistem",
  "Inter",
  "Roboto",
  "Montserrat",
  "Poppins",
  "JetBrains Mono",
]);

/**
 * Each number is a chip's label, its React key and the value handed over as nextMaxBufferMessages,
 * so the entries must stay distinct. A chip counts as selected on strict equality: with 1234
 * stored, no chip is selected, and nothing is rounded to the nearest size.
 */
export const settingsWindowSizes: readonly number[] = Object.freeze([500, 1000, 2000, 3000, 5000]);

export const backupCopiedText = "Tüm ayarlarınız JSON yedeği olarak kopyalandı!";
export const backupFailedText = "Ayar yedeği panoya kopyalanamadı.";
/**
 * Used for both outcomes of a copy, so the success and the failure message stay up equally long.
 */
const backupSnackMs = 4000;

/**
 * Colours are numbers with alpha in the top byte, then red, green and blue: here ff is opaque, 22
 * red, c5 green and 5e blue. They have to pass through argbToCss before they can stand in a style.
 */
const batteryGreen = 0xff22c55e;
const batteryAmber = 0xfff59e0b;

/** The code a chat line starts with for mIRC colour number n: the colour control character and two digits. */
export function mircColorCode(n: number): string {
  // The padding matters because a reader of mIRC codes takes up to two digits after the control
  // character. Colour 4 in front of the text "5 kişi" would read as colour 45 without it, while
  // "04" ends the number. padStart never shortens, so n has to stay below 100; the colour row
  // passes 0 to 15.
  return `\u0003${String(n).padStart(2, "0")}`;
}

/**
 * The battery state and its tap handler come from the parent, while everything else on the tab is
 * read from the controller. The tab itself makes no native battery call.
 */
export interface SettingsGeneralTabProps {
  controller: AppController;
  /** What the last battery check answered (false until it has). */
  batteryExempt: boolean;
  /**
   * Runs on every tap of the battery row, whatever batteryExempt says; asking for the exemption
   * and checking again is the handler's work.
   */
  onBatteryTap: () => void;
}

/**
 * Setting values are not copied into React state: each render reads them from the controller, and
 * each handler sends a change back through updateSettings. The one piece of local state is the
 * backup text waiting to be copied by hand.
 */
export function SettingsGeneralTab({ controller: c, batteryExempt, onBatteryTap }: SettingsGeneralTabProps) {
  // The controller is changed in place and keeps its identity, so React cannot notice a new value
  // by comparing props. This subscription ties the redraw to the controller's notifications;
  // without it a control could go on showing the old value after a tap.
  useNotifier(c);
  // Looked up again at each render, so picking a theme chip recolours this tab as well.
  const theme = LvThemes.byId(c.themeId);
  const snack = useSettingsSnack();

  // When no way of copying works, the text is offered selected, for the user's own copy gesture.
  const [backupByHand, setBackupByHand] = useState<string | null>(null);
  // Both ways of failing, a promise that rejects and one that answers false, end in the same
  // branch, because catch stands before then and turns a rejection into false. With the two
  // swapped, a rejection would skip the message and the dialog.
  const copyBackup = (): void => {
    // The text is taken once, before the asynchronous write. If a setting changes while the
    // clipboard is still working, the dialog offers the same text that the clipboard was given.
    const json = c.exportBackupJson();
    void c.platform.clipboard
      .writeText(json)
      .catch(() => false)
      .then((ok) => {
        // The message appears for either outcome, but the dialog opens on failure alone, which is
        // when backupByHand receives the text.
        snack(ok ? backupCopiedText : backupFailedText, backupSnackMs);
        if (!ok) setBackupByHand(json);
      });
  };

  // Rounded for display only. The stepper works from the unrounded c.fontSize: a stored 14.4 shows
  // as "14 px", and a tap on plus hands over 15.4.
  const fontSize = Math.round(c.fontSize);
  // The select needs a value that matches one of its options. An unlisted family such as "Comic
  // Sans" therefore shows as "Sistem", but nothing is written back: the stored name stays until
  // the user picks another.
  const fontShown = settingsFontFamilies.includes(c.fontFamily) ? c.fontFamily : "Sistem";

  // Steppers hand over the raw neighbour and leave the limits to the controller: at 1 line, minus
  // passes 0, the controller keeps 1, and the row shows 1 again. The two prefix boxes share one
  // boolean, so exactly one is selected. Theme chips are tinted with their own theme's primary
  // colour, the size chips with the current theme's. The backup dialog is always rendered and
  // opens once backupByHand is no longer null.
  return (
    <div style={{ padding: 12 }}>
      {/* 1. rich view */}
      <SettingsCard theme={theme} highlighted={c.richWebMode}>
        <div style={{ padding: "6px 14px" }}>
          <SettingsSwitchRow
            theme={theme}
            icon={<AutoAwesomeRounded />}
            title="Lumivo Web Görünümü"
            subtitle="Kapalı: Sade & ultra hızlı IRC • Açık: Balonsuz Mobil Web stili (18px Avatar, Şekilli Nick & Etiket Rozeti)"
            checked={c.richWebMode}
            onChange={(v) => c.updateSettings({ nextRichWebMode: v })}
          />
        </div>
      </SettingsCard>

      {/* 2. theme and text */}
      <SettingsAccordionCard
        theme={theme}
        icon={<PaletteRounded />}
        accent={0xff9333ea}
        title="Tema & Yazı Alanı"
        subtitle={`${theme.name} • ${fontSize}px • ${c.inputMaxLines} satır`}
        initiallyExpanded
      >
        <div
          role="group"
          aria-label="Tema"
          style={{ display: "flex", flexWrap: "wrap", gap: 8, margin: "4px 0 8px" }}
        >
          {LvThemes.all.map((t) => (
            <SelectChip
              key={t.id}
              label={t.name}
              selected={t.id === c.themeId}
              selectedFill={argbToCss(t.primary, 0.25)}
              theme={theme}
              onTap={() => c.updateSettings({ nextThemeId: t.id })}
            />
          ))}
        </div>
        <SettingsDivider theme={theme} />
        <SettingsStepperRow
          theme={theme}
          label="Yazı Boyutu"
          value={`${fontSize} px`}
          onMinus={() => c.updateSettings({ nextFontSize: c.fontSize - 1 })}
          onPlus={() => c.updateSettings({ nextFontSize: c.fontSize + 1 })}
        />
        <div style={{ display: "flex", alignItems: "center", gap: 8, padding: "6px 0" }}>
          <span style={{ flex: 1, fontWeight: 600, fontSize: 14, color: argbToCss(theme.text) }}>
            Yazı Tipi
          </span>
          <NativeSelect
            value={fontShown}
            inputProps={{ "aria-label": "Yazı Tipi" }}
            onChange={(e) => c.updateSettings({ nextFontFamily: e.target.value })}
            sx={{ color: argbToCss(theme.text), minWidth: 150 }}
          >
            {settingsFontFamilies.map((f) => (
              <option key={f} value={f}>
                {f}
              </option>
            ))}
          </NativeSelect>
        </div>
        <SettingsStepperRow
          theme={theme}
          label="Yazı Alanı Satır Sayısı"
          value={String(c.inputMaxLines)}
          onMinus={() => c.updateSettings({ nextInputMaxLines: c.inputMaxLines - 1 })}
          onPlus={() => c.updateSettings({ nextInputMaxLines: c.inputMaxLines + 1 })}
        />
        <SettingsDivider theme={theme} />
        <SettingsHeading theme={theme}>Kanal & Pencere Mesaj Limiti</SettingsHeading>
        <div
          role="group"
          aria-label="Kanal & Pencere Mesaj Limiti"
          style={{ display: "flex", flexWrap: "wrap", gap: 8 }}
        >
          {settingsWindowSizes.map((n) => (
            <SelectChip
              key={n}
              label={String(n)}
              selected={c.maxBufferMessages === n}
              selectedFill={argbToCss(theme.primary, 0.25)}
              theme={theme}
              onTap={() => c.updateSettings({ nextMaxBufferMessages: n })}
            />
          ))}
        </div>
        <SettingsDivider theme={theme} />
        <SettingsHeading theme={theme}>Yetkili Rumuz (Prefix) Görünümü</SettingsHeading>
        <div style={{ display: "flex", gap: 10 }}>
          <SettingsModeBox
            theme={theme}
            label="Sadece Prefix"
            selected={c.prefixOnlyColor}
            onTap={() => c.updateSettings({ nextPrefixOnlyColor: true })}
          />
          <SettingsModeBox
            theme={theme}
            label="Nick + Prefix"
            selected={!c.prefixOnlyColor}
            onTap={() => c.updateSettings({ nextPrefixOnlyColor: false })}
          />
        </div>
        <SettingsDivider theme={theme} />
        <SettingsSwitchRow
          theme={theme}
          title="Kanal ve Özel sekmelerini alfabetik sırala"
          checked={c.sortTabsAlphabetical}
          onChange={(v) => c.updateSettings({ nextSortTabsAlphabetical: v })}
        />
        <SettingsSwitchRow
          theme={theme}
          title="İfadeleri emojiye çevir (:) → 🙂, :D → 😃)"
          checked={c.convertEmoticons}
          onChange={(v) => c.updateSettings({ nextConvertEmoticons: v })}
        />
        <SettingsSwitchRow
          theme={theme}
          title="Lumivo Şekilli Nick & Etiketleri Göster"
          checked={c.showShapedNicks}
          onChange={(v) => c.updateSettings({ nextShapedNicks: v })}
        />
        <SettingsSwitchRow
          theme={theme}
          title="24 Saatlik Hikayeler (Story) Şeridi"
          checked={c.showStoryBar}
          onChange={(v) => c.updateSettings({ nextStoryBar: v })}
        />
      </SettingsAccordionCard>

      {/* 3. notifications and message colours */}
      <SettingsAccordionCard
        theme={theme}
        icon={<NotificationsRounded />}
        accent={0xff0284c7}
        title="Bildirimler & Mesaj Renkleri"
        subtitle={c.notificationsEnabled ? "Açık" : "Kapalı"}
      >
        <SettingsSwitchRow
          theme={theme}
          title="Bildirimleri Etkinleştir"
          checked={c.notificationsEnabled}
          onChange={(v) => c.updateSettings({ nextNotifications: v })}
        />
        <SettingsSwitchRow
          theme={theme}
          title="Özelden gelen her mesajda bildir"
          subtitle="Kapalıysa yalnızca nickiniz geçtiğinde bildirir"
          checked={c.notifyOnEveryPrivate}
          onChange={(v) => c.updateSettings({ nextNotifyOnEveryPrivate: v })}
        />
        <SettingsColorPickerRow
          theme={theme}
          label="Seslenme Yazı Rengi"
          current={c.mentionTextColorHex}
          onPick={(v) => c.updateSettings({ nextMentionTextColorHex: v })}
        />
        <div
          data-testid="mention-preview"
          style={{
            margin: "6px 0",
            padding: "8px 10px",
            borderRadius: 8,
            backgroundColor: argbToCss(c.mentionBackgroundColorHex),
            color: argbToCss(c.mentionTextColorHex),
            fontWeight: 700,
            fontSize: 13,
          }}
        >
          {`[SESLENME] Örnek: Merhaba ${c.currentNick === "" ? "Kullanıcı" : c.currentNick}!`}
        </div>
        <SettingsHeading theme={theme}>Kendi Varsayılan Mesaj Renginiz</SettingsHeading>
        <DefaultColorRow controller={c} theme={theme} />
      </SettingsAccordionCard>

      {/* 4. channel, moderation and event colours */}
      <SettingsAccordionCard
        theme={theme}
        icon={<CampaignRounded />}
        accent={0xff0d9488}
        title="Kanal, Moderasyon & Olay Renkleri"
        subtitle="Giriş, çıkış, zaman damgası ve F-tuşları"
      >
        <SettingsSwitchRow
          theme={theme}
          title="Kullanıcı Giriş / Çıkışlarını Göster"
          checked={c.showJoinPart}
          onChange={(v) => c.updateSettings({ nextJoinPart: v })}
        />
        <SettingsColorPickerRow
          theme={theme}
          label="Giriş Rengi"
          current={c.joinColorHex}
          onPick={(v) => c.updateSettings({ nextJoinColorHex: v })}
        />
        <SettingsColorPickerRow
          theme={theme}
          label="Çıkış / Kopma Rengi"
          current={c.quitColorHex}
          onPick={(v) => c.updateSettings({ nextQuitColorHex: v })}
        />
        <SettingsSwitchRow
          theme={theme}
          title="Zaman Damgası ([14:07])"
          checked={c.showTimestamps}
          onChange={(v) => c.updateSettings({ nextTimestamps: v })}
        />
        <SettingsSwitchRow
          theme={theme}
          title="Mesajlarda Küçük Profil Fotoğrafı"
          checked={c.messageAvatars}
          onChange={(v) => c.updateSettings({ nextAvatars: v })}
        />
        <SettingsSwitchRow
          theme={theme}
          title="F1–F8 Şeridini Sürekli Göster"
          subtitle="Kapalıyken ⚡ butonundan açılır, mesaj alanı genişler"
          checked={c.showFKeyBar}
          onChange={(v) => c.updateSettings({ nextFKeyBar: v })}
        />
      </SettingsAccordionCard>

      {/* 5. automation, encoding and background */}
      <SettingsAccordionCard
        theme={theme}
        icon={<SmartToyRounded />}
        accent={0xfff59e0b}
        title="Otomasyon, Türkçe Kodlama & Arka Plan"
        subtitle="Kopmama koruması ve Windows-1254"
      >
        <SettingsSwitchRow
          theme={theme}
          title="Türkçe IRC Kodlaması (Windows-1254)"
          subtitle="Lumivo & mIRC uyumlu Türkçe"
          checked={c.useTurkishCp1254}
          onChange={(v) => c.updateSettings({ nextUseTurkishCp1254: v })}
        />
        <SettingsSwitchRow
          theme={theme}
          title="Auto Away Cancel (Yazınca Away Kapat)"
          checked={c.autoAwayCancel}
          onChange={(v) => c.updateSettings({ nextAutoAwayCancel: v })}
        />
        <BatteryTile theme={theme} exempt={batteryExempt} onTap={onBatteryTap} />
      </SettingsAccordionCard>

      {/* 6. backup */}
      <SettingsAccordionCard
        theme={theme}
        icon={<BackupRounded />}
        accent={0xff06b6d4}
        title="Yedekleme"
        subtitle="Ayarlar, sunucular ve MSL scriptlerini dışa aktar"
      >
        <Button
          fullWidth
          variant="outlined"
          startIcon={<ContentCopyRounded />}
          onClick={copyBackup}
          sx={{ fontWeight: 700 }}
        >
          Ayar Yedeğini Panoya Kopyala (JSON)
        </Button>
      </SettingsAccordionCard>
      <BackupTextDialog text={backupByHand} theme={theme} onClose={() => setBackupByHand(null)} />
    </div>
  );
}

export const backupByHandTitle = "Ayar Yedeği (JSON)";
/**
 * This sentence tells the user that the text is already selected, so it depends on selectAll and
 * on the field's onFocus handler. Change them together.
 */
export const backupByHandHint = "Pano kullanılamadı. Metin seçili: kopyalayıp güvenli bir yere saklayın.";

/** Selects the whole field once, when it appears (a stable function: React calls it only then). */
function selectAll(field: HTMLTextAreaElement | null): void {
  // React also calls a ref function with null when the field goes away, so that case must pass
  // quietly.
  if (!field) return;
  // Focus comes first so that the user's copy gesture goes to this field; the selection is then
  // made inside the focused field.
  field.focus();
  field.select();
}

/** The backup text, selected, in a read-only field the user copies from by hand. */
function BackupTextDialog(props: { text: string | null; theme: LvAppThemeSpec; onClose: () => void }) {
  const { text, theme } = props;
  // A null text means closed, and the test is against null, so even an empty text would open the
  // dialog. The fallback in the field's value keeps the textarea controlled while there is no
  // text. It is readOnly rather than disabled, because a disabled field could not take focus.
  // onFocus selects everything again when the user returns to the field after tapping elsewhere.
  return (
    <LvDialog
      open={text !== null}
      onClose={props.onClose}
      title={backupByHandTitle}
      actions={
        <Button onClick={props.onClose} sx={{ fontWeight: 700 }}>
          Kapat
        </Button>
      }
    >
      <p style={{ margin: "0 0 8px", fontSize: 13, color: argbToCss(theme.mutedText) }}>{backupByHandHint}</p>
      <textarea
        ref={selectAll}
        aria-label="Ayar yedeği metni"
        readOnly
        value={text ?? ""}
        rows={10}
        onFocus={(e) => e.currentTarget.select()}
        style={{
          width: "100%",
          boxSizing: "border-box",
          fontFamily: "monospace",
          fontSize: 12,
          color: argbToCss(theme.text),
          backgroundColor: argbToCss(theme.inputFill),
          border: `1px solid ${argbToCss(theme.divider)}`,
          borderRadius: 8,
          padding: 8,
          resize: "none",
        }}
      />
    </LvDialog>
  );
}

/**
 * Holds no state: the caller decides whether the chip is selected and has to render it again after
 * a tap. The theme, message limit and default colour rows share it, and aria-pressed tells
 * assistive technology, and the tests, which chip is chosen.
 */
function SelectChip(props: {
  label: string;
  selected: boolean;
  /**
   * A finished CSS colour, not an ARGB number, and used only while the chip is selected. It is
   * separate from theme so that a theme chip can show the colour of the theme it stands for.
   */
  selectedFill: string;
  theme: LvAppThemeSpec;
  /**
   * Also called when the chip is already selected, so tapping the current choice sends the same
   * value to the controller again.
   */
  onTap: () => void;
}) {
  const { theme } = props;
  // The background is set for both variants, since the selected fill has to replace the Chip's own
  // filled colour. Text and border follow the current theme, whichever fill the caller chose.
  return (
    <Chip
      label={props.label}
      clickable
      aria-pressed={props.selected}
      onClick={props.onTap}
      variant={props.selected ? "filled" : "outlined"}
      sx={{
        fontWeight: props.selected ? 800 : 600,
        color: argbToCss(theme.text),
        borderColor: argbToCss(theme.divider),
        backgroundColor: props.selected ? props.selectedFill : "transparent",
      }}
    />
  );
}

/** "Normal" and the sixteen mIRC colours, in one row that scrolls sideways. */
function DefaultColorRow({ controller: c, theme }: { controller: AppController; theme: LvAppThemeSpec }) {
  // The "Normal" chip goes in first and the loop appends the dots, giving 1 + 16 = 17 buttons. It
  // needs a key of its own because it sits in the same array as the dots.
  const items: ReactNode[] = [
    <SelectChip
      key="normal"
      label="Normal"
      selected={c.defaultColorCode === ""}
      selectedFill={argbToCss(theme.primary, 0.25)}
      theme={theme}
      onTap={() => c.updateSettings({ nextDefaultColorCode: "" })}
    />,
  ];
  // The index n is both the colour number written into the code and the position in mircPalette,
  // so the palette's order has to match the mIRC numbering.
  for (let n = 0; n < 16; n++) {
    // One string does three jobs: the React key, the comparison with the stored code and the value
    // stored on a tap. For n = 4 it is the control character followed by "04".
    const code = mircColorCode(n);
    // An exact string comparison: a stored code with a single digit, the control character and
    // "4", would ring no dot, though it names the same colour as "04".
    const selected = c.defaultColorCode === code;
    items.push(
      <ColorDot
        key={code}
        label={`Renk ${String(n).padStart(2, "0")}`}
        color={mircPalette[n]}
        selected={selected}
        ring={selected ? `3px solid ${argbToCss(theme.primary)}` : `1px solid ${argbToCss(theme.divider)}`}
        onTap={() => c.updateSettings({ nextDefaultColorCode: code })}
      />,
    );
  }
  // The items stay on one line and the row scrolls within itself, so seventeen buttons do not
  // widen the page on a narrow screen. The group's label repeats the heading above it, which gives
  // assistive technology a name for the row.
  return (
    <div
      role="group"
      aria-label="Kendi Varsayılan Mesaj Renginiz"
      style={{ display: "flex", alignItems: "center", overflowX: "auto", padding: "0 0 2px" }}
    >
      {items}
    </div>
  );
}

/**
 * Draws whatever state it is given and never changes it. The row stays tappable when exempt is
 * true, so the user can reach the request again.
 */
function BatteryTile({
  theme,
  exempt,
  onTap,
}: {
  theme: LvAppThemeSpec;
  /**
   * False covers both "not exempt" and "no answer yet", so the row invites a tap until a check has
   * answered true.
   */
  exempt: boolean;
  onTap: () => void;
}) {
  // rowButtonStyle is spread first so that the width and padding given here win over its own. The
  // explicit type keeps the button from submitting if it ever stands inside a form.
  return (
    <button type="button" onClick={onTap} style={{ ...rowButtonStyle, width: "100%", padding: "10px 0" }}>
      {exempt ? (
        <VerifiedUserRounded style={{ color: argbToCss(batteryGreen) }} />
      ) : (
        <BatterySaverRounded style={{ color: argbToCss(batteryAmber) }} />
      )}
      <SettingsTitleStack
        theme={theme}
        variant="row"
        title="Arka Plan Pil Muafiyeti (Kopmama)"
        subtitle={exempt ? "Etkin — Bağlantı arka planda kapanmaz" : "Dokunup izin verin"}
      />
      <ChevronRightRounded style={{ color: argbToCss(theme.mutedText) }} />
    </button>
  );
}
