// Emoji travel between clients as ":name:" shortcodes. This table converts typed emoji to
// shortcodes before a line is sent, and shortcodes (plus a few ASCII emoticons) back to emoji
// when a line is shown.

/**
 * One emoji per row with its names, space-separated; the first name is the one sent. Sequences
 * with U+FE0F or the joiner U+200D are written with escapes so the invisible parts stay visible.
 */
const TABLE: readonly (readonly [emoji: string, names: string])[] = [
  ["😀", "grinning"],
  ["😃", "smiley"],
  ["😄", "smile"],
  ["😁", "grin"],
  ["😆", "laughing satisfied"],
  ["😅", "sweat_smile"],
  ["😂", "joy"],
  ["🤣", "rofl"],
  ["\u263A\uFE0F", "relaxed"],
  ["😊", "blush"],
  ["😇", "innocent"],
  ["🙂", "slight_smile slightly_smiling_face"],
  ["🙃", "upside_down upside_down_face"],
  ["😉", "wink"],
  ["😌", "relieved"],
  ["🤪", "crazy_face zany_face"],
  ["🤩", "star_struck"],
  ["😍", "heart_eyes"],
  ["🥰", "smiling_face_with_three_hearts smiling_face_with_3_hearts"],
  ["😘", "kissing_heart"],
  ["😗", "kissing"],
  ["😙", "kissing_smiling_eyes"],
  ["😚", "kissing_closed_eyes"],
  ["😋", "yum"],
  ["😜", "stuck_out_tongue_winking_eye"],
  ["😝", "stuck_out_tongue_closed_eyes"],
  ["😛", "stuck_out_tongue"],
  ["🤑", "money_mouth money_mouth_face"],
  ["🤗", "hugging hugs hugging_face"],
  ["🤓", "nerd nerd_face"],
  ["😎", "sunglasses"],
  ["🤠", "cowboy cowboy_hat_face"],
  ["🥳", "partying_face"],
  ["😏", "smirk"],
  ["😒", "unamused"],
  ["😞", "disappointed"],
  ["😔", "pensive"],
  ["😟", "worried"],
  ["🤨", "face_with_raised_eyebrow raised_eyebrow"],
  ["🧐", "face_with_monocle monocle_face"],
  ["😕", "confused"],
  ["🙁", "slight_frown slightly_frowning_face"],
  ["\u2639\uFE0F", "frowning2 frowning_face"],
  ["😣", "persevere"],
  ["😖", "confounded"],
  ["😫", "tired_face"],
  ["😩", "weary"],
  ["😤", "triumph"],
  ["😠", "angry"],
  ["😡", "rage pout"],
  ["🤬", "face_with_symbols_over_mouth cursing_face"],
  ["😶", "no_mouth"],
  ["😐", "neutral_face"],
  ["😑", "expressionless"],
  ["😯", "hushed"],
  ["😦", "frowning"],
  ["😧", "anguished"],
  ["😮", "open_mouth"],
  ["😲", "astonished"],
  ["😵", "dizzy_face"],
  ["🤯", "exploding_head"],
  ["😳", "flushed"],
  ["😱", "scream"],
  ["😨", "fearful"],
  ["😰", "cold_sweat"],
  ["😢", "cry"],
  ["😥", "disappointed_relieved"],
  ["🤤", "drooling_face"],
  ["😭", "sob"],
  ["😓", "sweat"],
  ["😪", "sleepy"],
  ["😴", "sleeping"],
  ["🙄", "rolling_eyes roll_eyes"],
  ["🤔", "thinking thinking_face"],
  ["🤫", "shushing_face"],
  ["🤭", "face_with_hand_over_mouth hand_over_mouth"],
  ["🤥", "lying_face"],
  ["😬", "grimacing"],
  ["🤐", "zipper_mouth zipper_mouth_face"],
  ["🤮", "face_vomiting vomiting_face"],
  ["🤢", "nauseated_face"],
  ["🤧", "sneezing_face"],
  ["😷", "mask"],
  ["🤒", "thermometer_face face_with_thermometer"],
  ["🤕", "head_bandage face_with_head_bandage"],
  ["🥵", "hot_face"],
  ["🥶", "cold_face"],
  ["🥴", "woozy_face"],
  ["🥺", "pleading_face"],
  ["🥱", "yawning_face"],
  ["😈", "smiling_imp"],
  ["👿", "imp"],
  ["🤡", "clown clown_face"],
  ["👻", "ghost"],
  ["💀", "skull"],
  ["💩", "poop hankey"],
  ["👽", "alien"],
  ["🤖", "robot"],
  ["👐", "open_hands"],
  ["🙌", "raised_hands"],
  ["🤲", "palms_up_together"],
  ["👏", "clap"],
  ["🙏", "pray"],
  ["🤝", "handshake"],
  ["👍", "thumbsup +1"],
  ["👎", "thumbsdown -1"],
  ["👊", "punch"],
  ["✊", "fist"],
  ["🤛", "left_facing_fist"],
  ["🤜", "right_facing_fist"],
  ["🤞", "fingers_crossed crossed_fingers"],
  ["\u270C\uFE0F", "v"],
  ["🤘", "metal"],
  ["🤟", "love_you_gesture"],
  ["👌", "ok_hand"],
  ["👈", "point_left"],
  ["👉", "point_right"],
  ["👆", "point_up_2"],
  ["👇", "point_down"],
  ["\u261D\uFE0F", "point_up"],
  ["✋", "raised_hand"],
  ["🤚", "raised_back_of_hand"],
  ["\u{1F590}\uFE0F", "hand_splayed"],
  ["🖖", "vulcan"],
  ["👋", "wave"],
  ["🤙", "call_me"],
  ["💪", "muscle"],
  ["\u270D\uFE0F", "writing_hand"],
  ["🤳", "selfie"],
  ["💅", "nail_care"],
  ["💋", "kiss"],
  ["👄", "lips"],
  ["👀", "eyes"],
  ["\u{1F5E3}\uFE0F", "speaking_head"],
  ["👤", "bust_in_silhouette"],
  ["👥", "busts_in_silhouette"],
  ["👶", "baby"],
  ["👦", "boy"],
  ["👧", "girl"],
  ["👨", "man"],
  ["👩", "woman"],
  ["\u{1F471}\u200D\u2640\uFE0F", "blond-haired_woman"],
  ["\u{1F471}\u200D\u2642\uFE0F", "blond_haired_man"],
  ["👴", "older_man"],
  ["👵", "older_woman"],
  ["👸", "princess"],
  ["🤴", "prince"],
  ["👰", "bride_with_veil"],
  ["🤵", "man_in_tuxedo"],
  ["👼", "angel"],
  ["\u{1F647}\u200D\u2640\uFE0F", "woman_bowing"],
  ["\u{1F647}\u200D\u2642\uFE0F", "man_bowing"],
  ["\u{1F481}\u200D\u2640\uFE0F", "woman_tipping_hand"],
  ["\u{1F481}\u200D\u2642\uFE0F", "man_tipping_hand"],
  ["\u{1F645}\u200D\u2640\uFE0F", "woman_gesturing_no"],
  ["\u{1F645}\u200D\u2642\uFE0F", "man_gesturing_no"],
  ["\u{1F646}\u200D\u2640\uFE0F", "woman_gesturing_ok"],
  ["\u{1F646}\u200D\u2642\uFE0F", "man_gesturing_ok"],
  ["\u{1F64B}\u200D\u2640\uFE0F", "woman_raising_hand"],
  ["\u{1F64B}\u200D\u2642\uFE0F", "man_raising_hand"],
  ["\u{1F926}\u200D\u2640\uFE0F", "woman_facepalming"],
  ["\u{1F926}\u200D\u2642\uFE0F", "man_facepalming"],
  ["\u{1F937}\u200D\u2640\uFE0F", "woman_shrugging"],
  ["\u{1F937}\u200D\u2642\uFE0F", "man_shrugging"],
  ["💃", "dancer"],
  ["🕺", "man_dancing"],
  ["\u{1F6B6}\u200D\u2640\uFE0F", "woman_walking"],
  ["\u{1F6B6}\u200D\u2642\uFE0F", "man_walking"],
  ["👫", "couple"],
  ["💑", "couple_with_heart"],
  ["💏", "couplekiss"],
  ["👪", "family"],
  ["🧔", "bearded_person"],
  ["🧕", "woman_with_headscarf"],
  ["🍏", "green_apple"],
  ["🍎", "apple"],
  ["🍐", "pear"],
  ["🍊", "tangerine"],
  ["🍋", "lemon"],
  ["🍌", "banana"],
  ["🍉", "watermelon"],
  ["🍇", "grapes"],
  ["🍓", "strawberry"],
  ["🍈", "melon"],
  ["🍒", "cherries"],
  ["🍑", "peach"],
  ["🍍", "pineapple"],
  ["🥝", "kiwi"],
  ["🥑", "avocado"],
  ["🍅", "tomato"],
  ["🍆", "eggplant"],
  ["🥒", "cucumber"],
  ["🥕", "carrot"],
  ["🌽", "corn"],
  ["\u{1F336}\uFE0F", "hot_pepper"],
  ["🥔", "potato"],
  ["🍠", "sweet_potato"],
  ["🌰", "chestnut"],
  ["🥜", "peanuts"],
  ["🍯", "honey_pot"],
  ["🥐", "croissant"],
  ["🍞", "bread"],
  ["🥖", "french_bread"],
  ["🧀", "cheese"],
  ["🥚", "egg"],
  ["🍳", "cooking"],
  ["🥓", "bacon"],
  ["🥞", "pancakes"],
  ["🍤", "fried_shrimp"],
  ["🍗", "poultry_leg"],
  ["🍖", "meat_on_bone"],
  ["🍕", "pizza"],
  ["🌭", "hotdog"],
  ["🍔", "hamburger"],
  ["🍟", "fries"],
  ["🥙", "stuffed_flatbread"],
  ["🌮", "taco"],
  ["🌯", "burrito"],
  ["🥗", "salad"],
  ["🥘", "shallow_pan_of_food"],
  ["🍝", "spaghetti"],
  ["🍜", "ramen"],
  ["🍲", "stew"],
  ["🍣", "sushi"],
  ["🍱", "bento"],
  ["🍛", "curry"],
  ["🍚", "rice"],
  ["🍰", "cake"],
  ["🎂", "birthday"],
  ["🍮", "custard"],
  ["🍭", "lollipop"],
  ["🍬", "candy"],
  ["🍫", "chocolate_bar"],
  ["🍿", "popcorn"],
  ["🍩", "doughnut"],
  ["🍪", "cookie"],
  ["🍨", "ice_cream"],
  ["🍦", "icecream"],
  ["🍧", "shaved_ice"],
  ["🥛", "milk"],
  ["☕", "coffee"],
  ["🍵", "tea"],
  ["🍺", "beer"],
  ["🍻", "beers"],
  ["🥂", "champagne_glass clinking_glasses"],
  ["🍷", "wine_glass"],
  ["🥃", "tumbler_glass"],
  ["🍸", "cocktail"],
  ["🍹", "tropical_drink"],
  ["🍾", "champagne"],
  ["🥤", "cup_with_straw"],
  ["🥥", "coconut"],
  ["🥦", "broccoli"],
  ["🥧", "pie"],
  ["🥨", "pretzel"],
  ["🥩", "cut_of_meat"],
  ["🥪", "sandwich"],
  ["\u2764\uFE0F", "heart red_heart"],
  ["🧡", "orange_heart"],
  ["💛", "yellow_heart"],
  ["💚", "green_heart"],
  ["💙", "blue_heart"],
  ["💜", "purple_heart"],
  ["🖤", "black_heart"],
  ["🤍", "white_heart"],
  ["💔", "broken_heart"],
  ["\u2763\uFE0F", "heart_exclamation"],
  ["💕", "two_hearts"],
  ["💞", "revolving_hearts"],
  ["💓", "heartbeat"],
  ["💗", "heartpulse"],
  ["💖", "sparkling_heart"],
  ["💘", "cupid"],
  ["💝", "gift_heart"],
  ["💟", "heart_decoration"],
  ["\u2665\uFE0F", "hearts"],
  ["💯", "100"],
  ["🔥", "fire"],
  ["✨", "sparkles"],
  ["⭐", "star"],
  ["🌟", "star2"],
  ["⚡", "zap"],
  ["💥", "boom"],
  ["🌹", "rose"],
  ["🌷", "tulip"],
  ["💐", "bouquet"],
  ["🌸", "cherry_blossom"],
  ["🌺", "hibiscus"],
  ["🌻", "sunflower"],
  ["🍀", "four_leaf_clover"],
  ["👑", "crown"],
  ["💎", "gem"],
  ["🎉", "tada"],
  ["🎊", "confetti_ball"],
  ["🎈", "balloon"],
  ["🎁", "gift"],
  ["🏆", "trophy"],
  ["🏅", "medal"],
  ["🎵", "musical_note"],
  ["🎶", "notes"],
  ["🎧", "headphones"],
  ["🎤", "microphone"],
  ["\u{1F399}\uFE0F", "microphone2"],
  ["📻", "radio"],
  ["\u{1F1F9}\u{1F1F7}", "tr flag_tr turkey"],
  ["🧿", "nazar_amulet"],
  ["🦋", "butterfly"],
  ["\u2600\uFE0F", "sunny"],
  ["🌙", "crescent_moon"],
  ["🌈", "rainbow"],
  ["✅", "check white_check_mark"],
  ["❌", "x"],
  ["\u26A0\uFE0F", "warning"],
];

/** Emoticons shown as emoji, in the order they are replaced; letter case matters. */
const EMOTICONS: readonly (readonly [from: string, to: string])[] = [
  [":-)", "\u{1F642}"],
  [":)", "\u{1F642}"],
  [":-D", "\u{1F603}"],
  [":D", "\u{1F603}"],
  [";-)", "\u{1F609}"],
  [";)", "\u{1F609}"],
  [":-(", "\u{1F641}"],
  [":(", "\u{1F641}"],
  [":P", "\u{1F61B}"],
  ["<3", "\u2764\uFE0F"],
];

const SHORTCODE_PATTERN = /:[a-z0-9_+-]{1,36}:/gi;
const VARIATION_SELECTOR = "\uFE0F";
/** Text whose code points all stay at or below this (Latin, Turkish) has no emoji to convert. */
const LAST_PLAIN_CODE_POINT = 0x024f;

interface ReverseTable {
  readonly nameOf: ReadonlyMap<string, string>;
  /** The longest key in code points, so the walk knows how far to look ahead. */
  readonly maxLength: number;
}

let forwardTable: ReadonlyMap<string, string> | null = null;
let reverseTable: ReverseTable | null = null;

function forward(): ReadonlyMap<string, string> {
  if (forwardTable === null) {
    const map = new Map<string, string>();
    for (const [emoji, names] of TABLE) {
      for (const name of names.split(" ")) map.set(`:${name}:`, emoji);
    }
    forwardTable = map;
  }
  return forwardTable;
}

function reverse(): ReverseTable {
  if (reverseTable === null) {
    const nameOf = new Map<string, string>();
    const add = (emoji: string, name: string): void => {
      if (!nameOf.has(emoji)) nameOf.set(emoji, name);
    };
    for (const [emoji, names] of TABLE) {
      const name = `:${names.split(" ")[0]}:`;
      add(emoji, name);
      if (emoji.includes(VARIATION_SELECTOR)) add(emoji.split(VARIATION_SELECTOR).join(""), name);
    }
    let maxLength = 0;
    for (const key of nameOf.keys()) maxLength = Math.max(maxLength, Array.from(key).length);
    reverseTable = { nameOf, maxLength };
  }
  return reverseTable;
}

function hasNonPlainCodePoint(text: string): boolean {
  for (const ch of text) {
    if ((ch.codePointAt(0) ?? 0) > LAST_PLAIN_CODE_POINT) return true;
  }
  return false;
}

export class EmojiShortcodes {
  /** Every ":name:" the table knows, with its emoji (for pickers and completion). */
  static get names(): ReadonlyMap<string, string> {
    return forward();
  }

  /** Shortcodes and emoticons to emoji, for showing a line. Unknown shortcodes stay as typed. */
  static replaceAll(text: string): string {
    let out = text;
    if (out.includes(":")) {
      const table = forward();
      out = out.replace(SHORTCODE_PATTERN, (code) => table.get(code.toLowerCase()) ?? code);
    }
    for (const [from, to] of EMOTICONS) {
      if (out.includes(from)) out = out.split(from).join(to);
    }
    return out;
  }

  /**
   * Emoji to shortcodes, for sending a line. Walks by code points and takes the longest known
   * sequence at each place, so a sequence with U+FE0F or U+200D goes whole before its first code
   * point; a sequence without its own entry is converted piece by piece, joiners left between.
   */
  static toShortcodes(text: string): string {
    if (!hasNonPlainCodePoint(text)) return text;
    const { nameOf, maxLength } = reverse();
    const points = Array.from(text);
    let out = "";
    let i = 0;
    while (i < points.length) {
      // Every key starts with an emoji code point, so plain letters need no look-up.
      if ((points[i].codePointAt(0) ?? 0) <= LAST_PLAIN_CODE_POINT) {
        out += points[i];
        i += 1;
        continue;
      }
      let matched = false;
      for (let len = Math.min(maxLength, points.length - i); len >= 1; len--) {
        const name = nameOf.get(points.slice(i, i + len).join(""));
        if (name !== undefined) {
          out += name;
          i += len;
          matched = true;
          break;
        }
      }
      if (!matched) {
        out += points[i];
        i += 1;
      }
    }
    return out;
  }
}
