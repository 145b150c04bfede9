// The three levels of "Süper Lumi", in play order, and what each tile character means. A level is
// nine rows of text, one character per 28-pixel tile; "E" and "F" mark where enemies start and
// where the flag stands, and are cleared from the tiles when the level loads.

/** Side of a tile in level pixels. */
export const platformTileSize = 28;
/** The part of the level on screen, in level pixels. */
export const platformViewWidth = 420;
export const platformViewHeight = 260;

export interface PlatformLevel {
  readonly name: string;
  readonly skyTop: number;
  readonly skyBottom: number;
  readonly hill: number;
  readonly grass: number;
  readonly dirt: number;
  readonly night: boolean;
  readonly rows: readonly string[];
}

export const platformLevels: readonly PlatformLevel[] = [
  {
    name: "1-1 Yeşil Vadi",
    skyTop: 0xff38bdf8,
    skyBottom: 0xffbae6fd,
    hill: 0xff22c55e,
    grass: 0xff16a34a,
    dirt: 0xff92400e,
    night: false,
    rows: [
      "........................................................................",
      "........................................................................",
      "................C.C...........................?M?.......................",
      "..........?....BBBB..............C.C........................C.C.........",
      "................................BBBB.....B?B...............BBBB.........",
      "......B?M?B...........TT.........................TT................F....",
      "......................PP.....E.......E...........PP.....E..........F....",
      "................TT....PP............BBBB.........PP..........E.....F....",
      "GGGGGGGGGGGGGGGGPPGGGGPPGGGGGGGG..GGGGGGGGGGGGGGGPPGGGGGGGGGGGGG..GGGGGG",
    ],
  },
  {
    name: "1-2 Gün Batımı",
    skyTop: 0xff7c2d12,
    skyBottom: 0xfffb923c,
    hill: 0xffb45309,
    grass: 0xffd97706,
    dirt: 0xff78350f,
    night: false,
    rows: [
      "............................................................................",
      "........................................C.C.C...............................",
      "....................?M?................BBBBBB....................C.C........",
      "..........C.C.......................E...................B?B.....BBBB........",
      ".........BBBB......BBBBB.......BBBBBBB........TT............................",
      ".....B?B.................................C....PP....E.......B?M?B......F....",
      "..................E........TT...........BBB...PP.......................F....",
      ".............TT............PP....E............PP.........E......E......F....",
      "GGGGGGGGGGGGGPPGGGGGG..GGGGPPGGGGGGGG..GGGGGGGPPGGGG..GGGGGGGGGGGGGG..GGGGGG",
    ],
  },
  {
    name: "1-3 Gece Kalesi",
    skyTop: 0xff0f172a,
    skyBottom: 0xff312e81,
    hill: 0xff1e1b4b,
    grass: 0xff6366f1,
    dirt: 0xff334155,
    night: true,
    rows: [
      "................................................................................",
      "..................................................C.C.C.........................",
      ".............C.C.C.............?M?...............BBBBBBB........................",
      "............BBBBBBB...........BBBBB.....C.C.....................B?B.............",
      "......B?M?B............................BBBBB........TT.................C.C......",
      ".....................TT....E........................PP.....E..........BBBB..F...",
      "............E........PP.............BBBB......E.....PP......................F...",
      ".................E...PP......E................BBB...PP........E......E......F...",
      "GGGGGGGGGGGGGGGGGGGGGPPGGG..GGGGGGGGG..GGGGGGGGGGGGGPPGGG..GGGGGGGGGGGGG..GGGGGG",
    ],
  },
];

const solidTiles: ReadonlySet<string> = new Set(["G", "B", "?", "M", "U", "P", "T"]);

/** Whether a tile stops moving bodies. */
export function isSolidTile(tile: string): boolean {
  return solidTiles.has(tile);
}
