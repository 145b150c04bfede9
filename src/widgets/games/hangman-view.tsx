// The hangman ("Adam Asmaca") table: the gallows, the masked word, the Turkish keyboard and a
// whole-word guess. The service judges every guess; the picture changes only with the next table.
import { useState } from "react";
import Box from "@mui/material/Box";
import Button from "@mui/material/Button";
import ButtonBase from "@mui/material/ButtonBase";
import TextField from "@mui/material/TextField";
import Typography from "@mui/material/Typography";
import type { LvAppThemeSpec } from "../../config/lv-themes";
import { argbToCss } from "../../ui/argb";
import type { GameViewProps } from "./game-view-contract";
import { sendWordGameMove } from "./word-games-send";
import { HangmanDrawing } from "./hangman-drawing";
import {
  hangmanKeyboard,
  hangmanMayAct,
  hangmanStatusLine,
  isLetterGuessed,
  readHangmanState,
  wordGuessMove,
  type HangmanStatusTone,
} from "./hangman-rules";

const WON_GREEN = 0xff16a34a;
const LOST_RED = 0xffdc2626;

/**
 * A tone other than won or lost takes the theme's text colour, so a running game follows the theme
 * while the two outcomes keep fixed colours.
 */
function statusColor(tone: HangmanStatusTone, theme: LvAppThemeSpec): string {
  if (tone === "won") return argbToCss(WON_GREEN);
  if (tone === "lost") return argbToCss(LOST_RED);
  return argbToCss(theme.text);
}

/**
 * Each entry stands for one position: " " becomes a borderless gap, "_" an empty box with the
 * divider colour, and anything else a box showing the entry. For ["E", "_", " ", "_"] that is
 * shown, hidden, gap, hidden. The index serves as key because letters and blanks repeat within a
 * word.
 */
function MaskedWord({ masked, theme }: { masked: readonly string[]; theme: LvAppThemeSpec }) {
  return (
    <Box
      data-testid="hangman-word"
      sx={{ display: "flex", flexWrap: "wrap", justifyContent: "center", gap: "6px", my: 1.5 }}
    >
      {masked.map((entry, i) =>
        entry === " " ? (
          <Box key={i} data-cell="gap" sx={{ width: 14 }} />
        ) : (
          <Box
            key={i}
            data-cell={entry === "_" ? "hidden" : "shown"}
            sx={{
              minWidth: 28,
              height: 36,
              px: 0.5,
              borderRadius: "8px",
              display: "flex",
              alignItems: "center",
              justifyContent: "center",
              backgroundColor: argbToCss(theme.inputFill),
              border: `1.5px solid ${argbToCss(entry === "_" ? theme.divider : theme.primary)}`,
              color: argbToCss(theme.text),
              fontSize: 20,
              fontWeight: 800,
            }}
          >
            {entry === "_" ? "" : entry}
          </Box>
        ),
      )}
    </Box>
  );
}

/**
 * The keyboard keeps no state of its own: which keys are used comes from the table, and a press is
 * only reported through onLetter.
 */
interface KeyboardProps {
  guessed: readonly string[];
  mayAct: boolean;
  theme: LvAppThemeSpec;
  onLetter: (letter: string) => void;
}

function LetterKeyboard({ guessed, mayAct, theme, onLetter }: KeyboardProps) {
  return (
    <Box sx={{ display: "flex", flexWrap: "wrap", justifyContent: "center", gap: "5px" }}>
      {hangmanKeyboard.map((letter) => {
        const used = isLetterGuessed(letter, guessed);
        // A key needs both conditions, so on another player's turn the whole keyboard is disabled,
        // including letters nobody has tried.
        const active = mayAct && !used;
        // Used is tested first, so a guessed letter looks the same whether or not it is the user's
        // turn. An unused key is tinted with the primary colour when it can be pressed and has the
        // plain input fill while the user waits.
        const background = used
          ? argbToCss(theme.divider, 0.4)
          : active
            ? argbToCss(theme.primary, 0.16)
            : argbToCss(theme.inputFill);
        // The letter is both the React key and the button's visible text. It is unique in the
        // alphabet, so it can identify the key across renders.
        return (
          <ButtonBase
            key={letter}
            disabled={!active}
            data-used={used ? "1" : "0"}
            onClick={() => onLetter(letter)}
            sx={{
              width: 34,
              height: 38,
              borderRadius: "8px",
              backgroundColor: background,
              border: used
                ? "none"
                : `1px solid ${argbToCss(active ? theme.primary : theme.divider, active ? 0.5 : 1)}`,
              color: argbToCss(used ? theme.mutedText : theme.text),
              fontSize: 15,
              fontWeight: 700,
            }}
          >
            {letter}
          </ButtonBase>
        );
      })}
    </Box>
  );
}

/**
 * Works out everything but the half-typed word from the table on each render. A guess therefore
 * changes nothing on the board by itself: the key turns used, or the figure grows, when a newer
 * table comes in as a prop.
 */
export function AdamAsmacaView({ table, myNick, theme, onMove }: GameViewProps) {
  // Kept locally so that a newer table, which may arrive from a poll at any moment, does not wipe
  // what the user is typing.
  const [guess, setGuess] = useState("");
  // Must come before the lines below, which need the normalised state. Malformed input has become
  // defaults by then, so they can use the lists and numbers without checks.
  const state = readHangmanState(table.state);
  const mayAct = hangmanMayAct(state, table.players, myNick);
  const status = hangmanStatusLine(state, table.players);
  // Any non-empty result ends play here and removes both the keyboard and the guess row, while the
  // gallows, status and word stay on screen.
  const running = state.result === "";

  // Shares its send helper with the letter keys but sends { word } where they send { letter }. For
  // "  Kiraz " the move is { word: "Kiraz" }.
  const sendWord = () => {
    const move = wordGuessMove(guess);
    // Blank input leaves the field as it was and sends nothing.
    if (!move) return;
    // Clears the field at once, without waiting for the answer. The move was built from the old
    // text beforehand, so clearing does not affect what is sent.
    setGuess("");
    sendWordGameMove(onMove, move);
  };

  return (
    <Box sx={{ p: 1.5, color: argbToCss(theme.text) }}>
      <Box sx={{ display: "flex", gap: 1.5, alignItems: "center" }}>
        <HangmanDrawing wrong={state.wrong} lineColor={theme.text} />
        <Box sx={{ minWidth: 0, flex: 1 }}>
          <Typography sx={{ color: argbToCss(theme.primary), fontWeight: 700, fontSize: 15 }}>
            Kategori: {state.category}
          </Typography>
          {state.hint !== "" && (
            <Typography sx={{ color: argbToCss(theme.mutedText), fontSize: 13 }}>
              İpucu: {state.hint}
            </Typography>
          )}
          <Typography
            data-testid="hangman-status"
            sx={{ color: statusColor(status.tone, theme), fontWeight: 600, fontSize: 14, mt: 0.5 }}
          >
            {status.text}
          </Typography>
        </Box>
      </Box>
      <MaskedWord masked={state.masked} theme={theme} />
      {running && (
        <>
          <LetterKeyboard
            guessed={state.guessed}
            mayAct={mayAct}
            theme={theme}
            onLetter={(letter) => sendWordGameMove(onMove, { letter })}
          />
          <Box sx={{ display: "flex", gap: 1, mt: 1.5, alignItems: "center" }}>
            <TextField
              size="small"
              fullWidth
              placeholder="Tam kelime tahmin et..."
              value={guess}
              disabled={!mayAct}
              onChange={(e) => setGuess(e.target.value)}
              slotProps={{ htmlInput: { "aria-label": "Tam kelime tahmin et..." } }}
            />
            <Button variant="contained" disabled={!mayAct} onClick={sendWord} sx={{ flex: "none" }}>
              Tahmin
            </Button>
          </Box>
        </>
      )}
    </Box>
  );
}

export default AdamAsmacaView;
