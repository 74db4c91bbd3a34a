/**
 * Characters that cannot be seen, as the client and the services both judge them: a text a
 * resident writes for others (names, signatures, comments) may not hide characters or make itself
 * read as another, so Unicode's default-ignorable code points (direction marks, zero-width spaces
 * and joiners, the soft hyphen, the Hangul fillers, tag characters, variation selectors) are
 * refused. Emoji keep the few default-ignorables they are made of, where they stand as emoji need
 * them: the presentation selector after an emoji (❤️; after a digit, # or *, which Unicode counts as
 * emoji too, only inside a keycap such as 1️⃣), the joiner between two pictographs (👩‍👧), and the tag
 * letters of a subdivision flag. Any other use, such as a run of selectors, is refused.
 * The client and the services hold this one rule, so the client never refuses what the service
 * would take, nor sends what it would refuse.
 */
const ignorable = /\p{Default_Ignorable_Code_Point}/u;
const emojiTags = /(?<=\u{1F3F4})[\u{E0030}-\u{E0039}\u{E0061}-\u{E007A}]{1,6}\u{E007F}/gu;
const emojiPresentation = /(?<=\p{Emoji})(?<![0-9#*])[\uFE0E\uFE0F]|(?<=[0-9#*])[\uFE0E\uFE0F](?=\u20E3)/gu;
const emojiJoiner =
  /(?<=\p{Extended_Pictographic}[\u{1F3FB}-\u{1F3FF}]?)\u200D(?=\p{Extended_Pictographic})/gu;

/** True when a text holds a default-ignorable character that is not part of an emoji. */
export function hasInvisibleCharacters(value: string): boolean {
  if (!ignorable.test(value)) return false;
  const bare = value.replace(emojiTags, "").replace(emojiPresentation, "").replace(emojiJoiner, "");
  return ignorable.test(bare);
}

/**
 * True when a text shows nothing but space: white space, and the Braille blank (U+2800), which
 * fonts draw empty and which is no white space to Unicode, so a name of it would look like none.
 */
export function isBlank(value: string): boolean {
  return /^[\s\u2800]*$/u.test(value);
}
