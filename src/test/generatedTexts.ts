/**
 * `count` texts of 1 to `maxPieces` pieces of `alphabet`, the same for the same seed: for tests
 * that hold a fast path to the full Markdown reader over many texts.
 */
export function generatedTexts(
  alphabet: readonly string[],
  count: number,
  maxPieces: number,
  seed: number,
): string[] {
  let state = seed;
  const next = () => (state = (state * 1103515245 + 12345) % 2 ** 31) / 2 ** 31;
  return Array.from({ length: count }, () =>
    Array.from(
      { length: 1 + Math.floor(next() * maxPieces) },
      () => alphabet[Math.floor(next() * alphabet.length)],
    ).join(''),
  );
}
