// Earlier names of the games' dice, kept for the platform game's imports; see game-random.ts.
export type { GameRandom as SoloRandom } from "./game-random";
export { unseededRandom as unseededSoloRandom } from "./game-random";
