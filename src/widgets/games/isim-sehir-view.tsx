// The İsim-Şehir table: five answers for the round's letter while answers are collected, then
// every player's points. The inputs keep their text across polls and empty when the round changes.
import { useState } from "react";
import Box from "@mui/material/Box";
import Button from "@mui/material/Button";
import TextField from "@mui/material/TextField";
import Typography from "@mui/material/Typography";
import SendIcon from "@mui/icons-material/Send";
import type { LvAppThemeSpec } from "../../config/lv-themes";
import { argbToCss } from "../../ui/argb";
import type { GameViewProps } from "./game-view-contract";
import { sendWordGameMove } from "./word-games-send";
import {
  emptyIsimSehirAnswers,
  hasAnswered,
  isimSehirAnswersMove,
  isimSehirChipText,
  isimSehirFieldLabel,
  isimSehirFields,
  isimSehirScoredHeader,
  isimSehirTimeLine,
  readIsimSehirState,
  type IsimSehirAnswers,
  type IsimSehirFieldKey,
  type IsimSehirPlayerResult,
  type IsimSehirState,
} from "./isim-sehir-rules";

/**
 * Colours are ARGB integers with alpha in the top byte: the tint is the same green at 0x22, about
 * 13 percent.
 */
const GREEN = 0xff16a34a;
const GREEN_TINT = 0x2216a34a;
const URGENT_RED = 0xffdc2626;

/**
 * This phase holds no state of its own. The typed text lives in IsimSehirView and comes back
 * through onChange, so it survives when this part is unmounted for the results.
 */
interface AnswerPhaseProps {
  state: IsimSehirState;
  answered: boolean;
  answers: IsimSehirAnswers;
  theme: LvAppThemeSpec;
  /**
   * Gets the text as typed; trimming waits until the move is built, so a space between two words
   * can be typed normally.
   */
  onChange: (key: IsimSehirFieldKey, text: string) => void;
  onSubmit: () => void;
}

/**
 * Shows the letter, the time line, five inputs and the send button. One flag, answered, locks the
 * inputs and the button together and also changes the button's caption and the time line. The
 * seconds come from the table as they are; no timer runs here, so the number moves when a new
 * table arrives.
 */
function AnswerPhase({ state, answered, answers, theme, onChange, onSubmit }: AnswerPhaseProps) {
  // Text and urgency are separate: with 4 seconds left an answered player reads the waiting text,
  // still in red.
  const time = isimSehirTimeLine(state, answered);
  return (
    <>
      <Box sx={{ display: "flex", alignItems: "center", gap: 1.5, mb: 1.5 }}>
        <Box
          data-testid="isim-sehir-letter"
          sx={{
            width: 52,
            height: 52,
            flex: "none",
            borderRadius: "12px",
            backgroundColor: argbToCss(theme.primary),
            color: "#fff",
            display: "flex",
            alignItems: "center",
            justifyContent: "center",
            fontSize: 28,
            fontWeight: 800,
          }}
        >
          {state.letter}
        </Box>
        <Box sx={{ minWidth: 0 }}>
          <Typography
            sx={{ color: argbToCss(theme.text), fontWeight: 600 }}
          >{`Harf: "${state.letter}" ile doldur!`}</Typography>
          <Typography
            data-testid="isim-sehir-time"
            data-urgent={time.urgent ? "1" : "0"}
            sx={{ color: argbToCss(time.urgent ? URGENT_RED : theme.mutedText), fontSize: 13 }}
          >
            {time.text}
          </Typography>
        </Box>
      </Box>
      <Box sx={{ display: "flex", flexDirection: "column", gap: 1 }}>
        {isimSehirFields.map(({ key, title }) => (
          <TextField
            key={key}
            size="small"
            fullWidth
            label={isimSehirFieldLabel(title, state.letter)}
            value={answers[key]}
            disabled={answered}
            onChange={(e) => onChange(key, e.target.value)}
          />
        ))}
      </Box>
      <Button
        variant="contained"
        fullWidth
        startIcon={<SendIcon />}
        disabled={answered}
        onClick={onSubmit}
        sx={{ mt: 1.5 }}
      >
        {answered ? "Gönderildi ✓" : "Cevapları Gönder"}
      </Button>
    </>
  );
}

/**
 * One player's row of nick and total above the answer chips. A long nick wraps inside its own
 * space, while the total keeps its width. The total is shown as read and is not summed from the
 * chips, so the two may differ.
 */
function ResultCard({ result, theme }: { result: IsimSehirPlayerResult; theme: LvAppThemeSpec }) {
  return (
    <Box
      data-testid="isim-sehir-result"
      sx={{
        p: 1.25,
        borderRadius: "12px",
        backgroundColor: argbToCss(theme.inputFill),
        border: `1px solid ${argbToCss(theme.divider)}`,
      }}
    >
      <Box sx={{ display: "flex", alignItems: "center", gap: 1 }}>
        <Typography
          sx={{
            fontWeight: 700,
            color: argbToCss(theme.text),
            flex: 1,
            minWidth: 0,
            overflowWrap: "anywhere",
          }}
        >
          {result.nick}
        </Typography>
        <Typography
          sx={{ color: argbToCss(GREEN), fontWeight: 700, flex: "none" }}
        >{`+${result.total} puan`}</Typography>
      </Box>
      <Box sx={{ display: "flex", flexWrap: "wrap", gap: "6px", mt: 0.75 }}>
        {result.chips.map((chip) => {
          // Points decide the colour, not the text: "- (5)" is green and "Bursa (0)" is muted.
          const scored = chip.points >= 1;
          return (
            <Box
              key={chip.key}
              data-scored={scored ? "1" : "0"}
              sx={{
                px: 1,
                py: 0.25,
                borderRadius: "8px",
                fontSize: 12,
                backgroundColor: argbToCss(scored ? GREEN_TINT : theme.surface),
                color: argbToCss(scored ? GREEN : theme.mutedText),
              }}
            >
              {isimSehirChipText(chip)}
            </Box>
          );
        })}
      </Box>
    </Box>
  );
}

/**
 * The round comes in as its own prop because the state that was read has no round number. Cards
 * follow the order of the results; with no results just the header remains. Nicks work as React
 * keys because they were the keys of one object and cannot repeat.
 */
function ScoredPhase({
  state,
  round,
  theme,
}: {
  state: IsimSehirState;
  round: number;
  theme: LvAppThemeSpec;
}) {
  return (
    <Box sx={{ display: "flex", flexDirection: "column", gap: 1 }}>
      <Box sx={{ p: 1.25, borderRadius: "12px", backgroundColor: argbToCss(theme.primary, 0.14) }}>
        <Typography sx={{ textAlign: "center", color: argbToCss(theme.primary), fontWeight: 700 }}>
          {isimSehirScoredHeader(round, state.letter)}
        </Typography>
      </Box>
      {state.results.map((result) => (
        <ResultCard key={result.nick} result={result} theme={theme} />
      ))}
    </Box>
  );
}

/**
 * Reads the table's state anew on each render and picks the phase from it. What it keeps itself is
 * the typed text and the round that text belongs to. Sending does not clear or lock the inputs
 * here: they lock once a table arrives whose submitted entry for this nick is true.
 */
export function IsimSehirView({ table, myNick, theme, onMove }: GameViewProps) {
  // Holds the raw text. The shared empty object is frozen, so changes must copy it, as the
  // onChange handler below does.
  const [answers, setAnswers] = useState<IsimSehirAnswers>(emptyIsimSehirAnswers);
  // Starts at a value other than a normal round number, so the first render records the table's
  // round.
  const [lastRound, setLastRound] = useState(-1);
  // A new round starts with empty inputs; adjusting state while rendering keeps the old answers
  // from flashing into the new round.
  if (table.round !== lastRound) {
    // Must be set together with the answers: if lastRound stayed behind, the condition would hold
    // on each pass and React would stop with a render loop error. Going from round 3 to 4, React
    // renders again at once with 4 stored and empty inputs; a poll that still says 3 skips this
    // block.
    setLastRound(table.round);
    setAnswers(emptyIsimSehirAnswers);
  }

  const state = readIsimSehirState(table.state);
  // Comes from the service's table and not from the click, so a reload or a second device shows
  // the same lock.
  const answered = hasAnswered(state, myNick);

  return (
    <Box sx={{ p: 1.5 }}>
      {state.scored ? (
        <ScoredPhase state={state} round={table.round} theme={theme} />
      ) : (
        <AnswerPhase
          state={state}
          answered={answered}
          answers={answers}
          theme={theme}
          onChange={(key, text) => setAnswers((prev) => ({ ...prev, [key]: text }))}
          onSubmit={() => sendWordGameMove(onMove, isimSehirAnswersMove(answers))}
        />
      )}
    </Box>
  );
}

export default IsimSehirView;
