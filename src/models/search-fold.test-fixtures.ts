// What users type against what they read: every case-insensitive search and filter runs this table.
// The four I's match each other; the other Turkish letters only match their own capitals.

/** [query, text, whether the search finds the text] */
export const searchFoldCases: readonly (readonly [string, string, boolean])[] = [
  ["izmir", "İzmir'e gidiyoruz", true],
  ["İzmir", "izmir güzel", true],
  ["ışık", "IŞIK yandı", true],
  ["ısparta", "ISPARTA gülleri", true],
  ["ISPARTA", "ısparta gülleri", true],
  ["IRMAK", "irmak", true],
  ["istanbul", "Istanbul", true],
  ["ILIK", "İlik", true],
  ["çiçek", "ÇİÇEK", true],
  ["ŞEKER", "şeker bayramı", true],
  ["öğrenci", "ÖĞRENCİ", true],
  ["üzüm", "ÜZÜM", true],
  ["izmir", "ankara", false],
  ["kedi", "köpek", false],
];
