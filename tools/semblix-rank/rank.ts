/** The vocabulary's vectors scaled to length 1, one after another, so that a cosine is a plain dot product. */
export interface UnitVectors {
  words: readonly string[];
  dimensions: number;
  values: Float32Array;
}

export class UnknownSecretError extends Error {
  constructor(readonly word: string) {
    super(`"${word}" is not in the vocabulary, so it cannot be a secret word`);
    this.name = 'UnknownSecretError';
  }
}

/** Scales each word's vector once; a word without a vector, or with a zero one, is an error in the vocabulary. */
export function unitVectors(words: readonly string[], vectorOf: (word: string) => Float32Array | undefined): UnitVectors {
  const first = words.length ? vectorOf(words[0]) : undefined;
  const dimensions = first?.length ?? 0;
  const values = new Float32Array(words.length * dimensions);
  words.forEach((word, i) => {
    const vector = vectorOf(word);
    if (!vector || vector.length !== dimensions) throw new Error(`"${word}" has no ${dimensions}-number vector`);
    let sum = 0;
    for (let d = 0; d < dimensions; d++) sum += vector[d] * vector[d];
    const norm = Math.sqrt(sum);
    if (!norm) throw new Error(`"${word}" has a zero vector`);
    for (let d = 0; d < dimensions; d++) values[i * dimensions + d] = vector[d] / norm;
  });
  return { words, dimensions, values };
}

/**
 * The whole vocabulary ordered by cosine similarity to the secret word, most similar first; the secret word
 * itself leads. Equal similarities keep the vocabulary's order.
 */
export function rankBySimilarity(secret: string, vectors: UnitVectors): string[] {
  const { words, dimensions, values } = vectors;
  const at = words.indexOf(secret);
  if (at < 0) throw new UnknownSecretError(secret);
  const similarity = new Float64Array(words.length);
  const base = at * dimensions;
  for (let i = 0, offset = 0; i < words.length; i++, offset += dimensions) {
    let dot = 0;
    for (let d = 0; d < dimensions; d++) dot += values[offset + d] * values[base + d];
    similarity[i] = dot;
  }
  similarity[at] = Infinity;
  const order = Array.from(words.keys());
  order.sort((a, b) => similarity[b] - similarity[a] || a - b);
  return order.map((i) => words[i]);
}
