// A page that is still to come (settings, logs, script editor, profile card, stories, game salon,
// administration panel...): titled as that page so every entry point already leads somewhere.
import { LvPage } from "../ui/lv-page";
import { argbToCss } from "../ui/argb";
import { useLvTheme } from "../ui/lv-theme-context";

export interface PlaceholderPageProps {
  title: string;
  onBack: () => void;
  /** A line under the notice, e.g. the tab the page was opened on. */
  detail?: string;
}

export function PlaceholderPage({ title, onBack, detail }: PlaceholderPageProps) {
  const theme = useLvTheme();
  return (
    <LvPage title={title} onBack={onBack}>
      <div style={{ padding: 24, textAlign: "center", color: argbToCss(theme.mutedText) }}>
        <p style={{ margin: "24px 0 8px", fontWeight: 700 }}>Bu sayfa hazırlanıyor.</p>
        {detail !== undefined && <p style={{ margin: 0 }}>{detail}</p>}
      </div>
    </LvPage>
  );
}
