// The platform game's one stored value: the best score. A store that cannot be read or written
// leaves the best in memory only; the game never waits for the store.
import type { PreferenceStore } from "../../platform/types";

export const superLumiBestKey = "lv_super_lumi_best_v1";

/** The stored best, 0 when missing, unreadable or not a sane count. */
export async function loadSuperLumiBest(prefs: PreferenceStore | undefined): Promise<number> {
  try {
    const value = prefs?.getInt(superLumiBestKey) ?? null;
    return value !== null && Number.isSafeInteger(value) && value > 0 ? value : 0;
  } catch {
    return 0;
  }
}

/** Starts writing a new best; a failed write is dropped. */
export function saveSuperLumiBest(prefs: PreferenceStore | undefined, best: number): void {
  if (!prefs) return;
  try {
    prefs.setInt(superLumiBestKey, Math.floor(best)).catch(() => undefined);
  } catch {
    // A store that throws instead of rejecting is just as unwritable.
  }
}
