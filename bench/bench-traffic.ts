// The network's traffic as the suites feed it: a deterministic random source, the nicks, hosts,
// channels and texts of a busy evening, and irc-framework's line parser as the mature yardstick.
import { createRequire } from "node:module";
import { bestOf } from "./bench-suite";

interface FrameworkMessage {
  command: string;
  nick: string;
  params: string[];
}

const require = createRequire(import.meta.url);
export const parseWithFramework = require("irc-framework/src/irclineparser.js") as (
  line: string,
) => FrameworkMessage;

/** Small deterministic generator so every run sees the same lines. */
export function makeRandom(seed: number): (n: number) => number {
  let s = seed >>> 0;
  return (n) => {
    s = (Math.imul(s, 1664525) + 1013904223) >>> 0;
    return s % n;
  };
}

export const NICKS = [
  "ayşe",
  "Mehmet",
  "ÇağlarK",
  "İlknur",
  "ali_veli",
  "Şebnem",
  "gökhan34",
  "Özge",
  "DJ_Radyo",
  "tundrak",
  "kuzey",
  "Işıl",
  "emre`",
  "[Melis]",
  "Ugur^",
  "bülent",
  "zeynep",
  "HakanTR",
  "selin",
  "Oğuz",
];
export const HOSTS = [
  "lumivo-3F2A91C.dsl.ttnet.com.tr",
  "Misafir-8B1C.mobil.turkcell",
  "uye.lumivo.net",
  "2a02:e0:1::7",
];
export const CHANNELS = ["#Sohbet", "#Radyo", "#Oyun", "#Kelime", "#OXM", "#Yarisma", "#Islam"];
export const TEXTS = [
  "selam millet, nasılsınız?",
  "Günaydın arkadaşlar, bugün İstanbul'da hava çok güzel",
  "ÇOK GÜZEL BİR ŞARKI ÇALIYOR ŞU AN",
  "ağabey şu oyunu açar mısın :)",
  "\x034,12Renkli\x03 \x02kalın\x02 ve \x1Fitalik\x1F yazı",
  "\x0313♥\x03 \x0308İyi akşamlar\x03 \x0313♥\x03",
  "\x02\x0304[LV_MEDIA|image|https://www.lumivo.net/YeniWeb/uploads/chat/abc123.jpg|]\x03\x02",
  "kimse yok mu burada? :D :D",
  "öğlen yemeği için ne yiyelim, döner mi lahmacun mu?",
  "\x01ACTION kahve içiyor ☕\x01",
  "https://www.lumivo.net/YeniWeb/profil-kart.php?nick=ayse bakın",
  "ılık ılık esen rüzgâr, ışıl ışıl gökyüzü",
];

/** A full sender mask for `nick`, its ident made from the nick's plain letters. */
export function maskOf(nick: string, host: string): string {
  return `${nick}!~${nick.toLowerCase().replace(/[^a-z]/g, "") || "u"}@${host}`;
}

export function randomMask(random: (n: number) => number): string {
  return maskOf(NICKS[random(NICKS.length)], HOSTS[random(HOSTS.length)]);
}

/**
 * irc-framework's parser over `lines`, best of `rounds` after a warm-up, in lines per second. It reads
 * what a handler would read and folds it into a checksum so no work can be optimised away.
 */
export function frameworkParserRate(
  lines: readonly string[],
  rounds: number,
): { rate: number; checksum: number } {
  let checksum = 0;
  const best = bestOf(rounds, () => {
    for (let i = 0; i < lines.length; i++) {
      const p = parseWithFramework(lines[i]);
      checksum += p.command.length + p.nick.length + p.params.length;
    }
  });
  return { rate: (lines.length / best) * 1000, checksum };
}
