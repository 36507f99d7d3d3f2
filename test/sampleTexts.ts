// Short texts drawn from a small alphabet, the same at every run: to compare a fast search with the pattern
// it stands for on many texts where the pattern's own cost does not matter.

/** `count` texts of 1 to 24 characters of the alphabet. */
export function sampleTexts(count: number, alphabet: string): string[] {
  let seed = 20240531;
  const random = () => {
    seed = (seed * 1103515245 + 12345) % 2147483648;
    return seed / 2147483648;
  };
  return Array.from({ length: count }, () => {
    const length = 1 + Math.floor(random() * 24);
    return Array.from({ length }, () => alphabet[Math.floor(random() * alphabet.length)]).join('');
  });
}

