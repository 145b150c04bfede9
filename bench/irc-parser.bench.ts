// Parses the same realistic server traffic with our line parser and with irc-framework's,
// in one process and run, and reports lines per second for both.
import { IrcParser } from "../src/services/irc-parser";
import { bestOf, formatRate, type BenchSuite } from "./bench-suite";
import { CHANNELS, NICKS, TEXTS, frameworkParserRate, makeRandom, randomMask as mask } from "./bench-traffic";

const LINE_COUNT = 100_000;
const ROUNDS = 5;

function namesReply(random: (n: number) => number): string {
  // Three of the seven prefixes are empty, so about 43% of members have no rank and each of the
  // four ranks gets about 14%. The index after the nick keeps the forty names distinct.
  const members: string[] = [];
  for (let i = 0; i < 40; i++)
    members.push(`${["", "", "", "+", "@", "%", "~"][random(7)]}${NICKS[random(NICKS.length)]}${i}`);
  return `:irc.lumivo.net 353 ayşe = ${CHANNELS[random(CHANNELS.length)]} :${members.join(" ")}`;
}

/** A mix weighted like a busy evening on the network: mostly channel chat. */
export function makeServerLines(count: number): string[] {
  // The fixed seed makes every run parse the same lines, as long as the `random` calls keep their
  // number and order.
  const random = makeRandom(20240501);
  const lines: string[] = [];
  for (let i = 0; i < count; i++) {
    // Channel and text are drawn for every line, even for a PING, which uses neither.
    const channel = CHANNELS[random(CHANNELS.length)];
    const text = TEXTS[random(TEXTS.length)];
    // The limits are cumulative: 45% plain chat, 25% tagged chat, 6% member lists, 8% other
    // numerics, 6% joins, 4% quits, 3% modes and 3% pings. A roll of 80 fails `< 76` and passes `<
    // 84`, so it picks a numeric.
    const roll = random(100);
    if (roll < 45) {
      lines.push(`:${mask(random)} PRIVMSG ${channel} :${text}`);
    } else if (roll < 70) {
      const ms = String(random(1000)).padStart(3, "0");
      lines.push(
        `@time=2024-05-01T19:${String(random(60)).padStart(2, "0")}:07.${ms}Z;msgid=${random(1e9).toString(36)};account=${NICKS[random(NICKS.length)]} :${mask(random)} PRIVMSG ${channel} :${text}`,
      );
    } else if (roll < 76) {
      lines.push(namesReply(random));
    } else if (roll < 84) {
      // All six are built each time and one is picked by the array's length, so a line added here
      // joins the draw by itself. It also shifts the random sequence for the lines that follow.
      const numerics = [
        `:irc.lumivo.net 001 ayşe :Lumivo IRC ağına hoş geldiniz ayşe!~ayse@uye.lumivo.net`,
        `:irc.lumivo.net 332 ayşe ${channel} :\x02\x034${channel} kanalına hoş geldiniz\x03\x02 - kurallara uyunuz`,
        `:irc.lumivo.net 333 ayşe ${channel} tundrak 1714590000`,
        `:irc.lumivo.net 366 ayşe ${channel} :End of /NAMES list.`,
        `:irc.lumivo.net 322 ayşe ${channel} ${random(300)} :[+nt] Türkiye'nin sohbet kanalı`,
        `:irc.lumivo.net 005 ayşe PREFIX=(qaohv)~&@%+ CHANTYPES=#& NETWORK=Lumivo :are supported by this server`,
      ];
      lines.push(numerics[random(numerics.length)]);
    } else if (roll < 90) {
      lines.push(`:${mask(random)} JOIN :${channel}`);
    } else if (roll < 94) {
      lines.push(`:${mask(random)} QUIT :Ping timeout: 240 seconds`);
    } else if (roll < 97) {
      lines.push(`:ChanServ!ChanServ@services.lumivo.net MODE ${channel} +o ${NICKS[random(NICKS.length)]}`);
    } else {
      // The one kind of line without a sender, so the loops below also read `nick` where there is
      // no prefix to take it from.
      lines.push(`PING :irc.lumivo.net`);
    }
  }
  return lines;
}

export const ircParserBench: BenchSuite = {
  name: "IRC line parser",
  run() {
    // Made before either timer starts, and shared, so both parsers get the very same strings.
    const lines = makeServerLines(LINE_COUNT);
    // Both loops read the command, the sender's nick and the parameter count, as the event
    // handler would, and fold them into a checksum so no work can be optimised away.
    let checksum = 0;
    // The reads match those in `frameworkParserRate`; a change to one loop has to be made in the
    // other, or the ratio compares different work.
    const ours = bestOf(ROUNDS, () => {
      for (let i = 0; i < lines.length; i++) {
        const p = IrcParser.parseLine(lines[i]);
        checksum += p.command.length + p.nick.length + p.params.length;
      }
    });
    const theirs = frameworkParserRate(lines, ROUNDS);
    checksum += theirs.checksum;
    // Milliseconds to lines per second: 100,000 lines in 50 ms are 2,000,000 lines/s.
    const ourRate = (lines.length / ours) * 1000;
    const theirRate = theirs.rate;
    console.log(
      `${formatRate(lines.length)} server lines, best of ${ROUNDS} rounds each (checksum ${checksum})`,
    );
    console.log(`IrcParser.parseLine:        ${formatRate(ourRate)} lines/s`);
    console.log(`irc-framework line parser:  ${formatRate(theirRate)} lines/s (also decodes message tags)`);
    // Above 1 our parser is the faster one: 3,000,000 against 2,000,000 lines/s prints 1.50x.
    console.log(`ratio (ours / irc-framework): ${(ourRate / theirRate).toFixed(2)}x`);
  },
};
