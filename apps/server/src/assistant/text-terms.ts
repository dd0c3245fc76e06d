/** Words, lower-cased and without accents: "COVID-19" gives ["covid", "19"]. */
export function words(text: string): string[] {
  return text
    .normalize('NFKD')
    .replace(/\p{M}/gu, '')
    .toLowerCase()
    .split(/[^\p{L}\p{N}]+/u)
    .filter((w) => w !== '');
}

// Words that say nothing about which topic is meant.
export const STOP_WORDS: ReadonlySet<string> = new Set(
  `a an the and or but of for to in on at by with from into about as than then so if
  what which who whom whose how why when where is are was were be been being am do does did done
  can could should would will shall may might must i me my mine we us our you your he him his
  she her hers it its they them their theirs this that these those there here please tell give
  explain describe list know want need any some all more most also too very much many again
  patient patients someone people person adult adults usual usually typical typically main
  best get getting take taking taken drug drugs medicine medicines medication medications
  s t not no yes ok okay hi hello thanks thank like just only other else each per`
    .split(/\s+/)
    .filter((w) => w !== ''),
);

// Words pointing back at something said earlier in the chat.
const REFERRING_WORDS: ReadonlySet<string> = new Set([
  'it',
  'its',
  'this',
  'that',
  'these',
  'those',
  'they',
  'them',
  'their',
  'same',
  'above',
]);

/** The words of a question that can name a topic. */
export function topicWords(text: string): string[] {
  return words(text).filter((w) => !STOP_WORDS.has(w));
}

export function refersBack(text: string): boolean {
  return words(text).some((w) => REFERRING_WORDS.has(w));
}
