// Which view plays which salon game. Views are separate chunks loaded on first use; a view whose
// file is not in this build shows a short notice instead, so the salon works without it.
import {
  Component,
  lazy,
  Suspense,
  type ComponentType,
  type ErrorInfo,
  type LazyExoticComponent,
  type ReactNode,
} from "react";
import CircularProgress from "@mui/material/CircularProgress";
import type { GameViewProps, SoloGameViewProps } from "../widgets/games/game-view-contract";

type Loader = () => Promise<Record<string, unknown>>;

const viewModules = import.meta.glob<Record<string, unknown>>("../widgets/games/*-view.tsx");

interface ViewSource {
  file: string;
  /** Export names tried in order; the module's default export comes after them. */
  exports: readonly string[];
}

const tableViewSources: Readonly<Record<string, ViewSource>> = {
  isimsehir: { file: "isim-sehir-view.tsx", exports: ["IsimSehirView"] },
  adamasmaca: { file: "hangman-view.tsx", exports: ["AdamAsmacaView", "HangmanView"] },
  xox: { file: "xox-view.tsx", exports: ["XoxBoardView", "XoxView"] },
  dama: { file: "draughts-view.tsx", exports: ["DamaBoardView", "DamaView", "DraughtsView"] },
  satranc: { file: "chess-view.tsx", exports: ["ChessBoardView", "ChessView"] },
};

const soloViewSources: Readonly<Record<string, ViewSource>> = {
  sudoku: { file: "sudoku-view.tsx", exports: ["SudokuSoloView", "SudokuView"] },
  snake: { file: "snake-view.tsx", exports: ["SnakeSoloView", "SnakeView"] },
  mario: { file: "platform-game-view.tsx", exports: ["MarioSoloView", "PlatformGameView"] },
};

export const missingViewText = "Bu oyunun ekranı bu sürümde henüz yok.";

function MissingView() {
  return <div style={{ padding: 16, textAlign: "center", opacity: 0.75 }}>{missingViewText}</div>;
}

export const brokenViewText = "Oyun ekranı açılamadı.";

/** A game view that fails to draw takes only its own area down, not the salon page. */
class ViewBoundary extends Component<{ children: ReactNode }, { failed: boolean }> {
  override state = { failed: false };

  static getDerivedStateFromError(): { failed: boolean } {
    return { failed: true };
  }

  override componentDidCatch(_error: unknown, _info: ErrorInfo): void {
    // Nothing to report to: the notice in the game area is all the user needs.
  }

  override render(): ReactNode {
    if (this.state.failed)
      return <div style={{ padding: 16, textAlign: "center", opacity: 0.75 }}>{brokenViewText}</div>;
    return this.props.children;
  }
}

function pickComponent<P>(mod: Record<string, unknown>, names: readonly string[]): ComponentType<P> | null {
  for (const name of [...names, "default"]) {
    const value = mod[name];
    if (typeof value === "function" || (typeof value === "object" && value !== null))
      return value as ComponentType<P>;
  }
  return null;
}

function lazyView<P extends object>(
  source: ViewSource,
  modules: Readonly<Record<string, Loader>>,
): LazyExoticComponent<ComponentType<P>> {
  const load = modules[`../widgets/games/${source.file}`];
  return lazy(async () => {
    if (!load) return { default: MissingView as ComponentType<P> };
    try {
      const mod = await load();
      return { default: pickComponent<P>(mod, source.exports) ?? (MissingView as ComponentType<P>) };
    } catch {
      return { default: MissingView as ComponentType<P> };
    }
  });
}

// Made once, so a view keeps its own state across the screen's rebuilds.
const tableViews = new Map<string, LazyExoticComponent<ComponentType<GameViewProps>>>();
const soloViews = new Map<string, LazyExoticComponent<ComponentType<SoloGameViewProps>>>();

function tableViewFor(game: string): LazyExoticComponent<ComponentType<GameViewProps>> | null {
  const source = tableViewSources[game];
  if (!Object.hasOwn(tableViewSources, game) || !source) return null;
  let view = tableViews.get(game);
  if (!view) {
    view = lazyView<GameViewProps>(source, viewModules);
    tableViews.set(game, view);
  }
  return view;
}

function soloViewFor(game: string): LazyExoticComponent<ComponentType<SoloGameViewProps>> {
  const key = game === "sudoku" || game === "mario" ? game : "snake";
  let view = soloViews.get(key);
  if (!view) {
    view = lazyView<SoloGameViewProps>(soloViewSources[key], viewModules);
    soloViews.set(key, view);
  }
  return view;
}

const loading = (
  <div style={{ display: "flex", justifyContent: "center", padding: 16 }}>
    <CircularProgress size={22} />
  </div>
);

/** The table game's view; a game outside the catalogue gets an empty area. */
export function SalonTableGameView(props: GameViewProps) {
  const View = tableViewFor(props.table.game);
  if (!View) return null;
  return (
    <ViewBoundary key={`${props.table.game}:${props.table.id}`}>
      <Suspense fallback={loading}>
        <View {...props} />
      </Suspense>
    </ViewBoundary>
  );
}

export function SalonSoloGameView(props: SoloGameViewProps & { game: string }) {
  const View = soloViewFor(props.game);
  return (
    <ViewBoundary key={props.game}>
      <Suspense fallback={loading}>
        <View theme={props.theme} prefs={props.prefs} />
      </Suspense>
    </ViewBoundary>
  );
}

/** The view files of this build, for the salon's own checks. */
export function availableGameViewFiles(): string[] {
  return Object.keys(viewModules).map((p) => p.slice(p.lastIndexOf("/") + 1));
}
