import fs from 'node:fs';
import { createRequire } from 'node:module';
import path from 'node:path';
import { describe, expect, it } from 'vitest';
import { readContentText } from '../../../server/src/content-files';
import { normaliseGuess } from './normalise';
import type { Lemmatiser } from './semblixTypes';

// The published lexicon, as the screen loads it, over the pool's own ranking files.
const wink = createRequire(import.meta.url)('wink-lemmatizer') as Lemmatiser;
const POOL = path.resolve(__dirname, '../../../content/semblix/pool');
const rankOf = (secret: string) => {
  const { rankings } = JSON.parse(readContentText(path.join(POOL, `${secret}.json.br`))) as { rankings: string[] };
  return new Map(rankings.map((word, i) => [word, i + 1]));
};

/** Per secret word, the forms a player may type that count as the secret word itself. */
const FORMS: Record<string, string[]> = {
  airport: ['airports'],
  banana: ['bananas'],
  bicycle: ['bicycles', 'bicycled', 'bicycling'],
  bread: ['breads', 'breaded', 'breading'],
  camera: ['cameras'],
  candle: ['candles', 'candled', 'candling'],
  castle: ['castles', 'castled', 'castling'],
  cheese: ['cheeses', 'cheesed', 'cheesing'],
  chocolate: ['chocolates'],
  coffee: ['coffees'],
  desert: ['deserts', 'deserted', 'deserting'],
  dolphin: ['dolphins'],
  elephant: ['elephants'],
  forest: ['forests', 'forested', 'foresting'],
  garden: ['gardens', 'gardened', 'gardening'],
  guitar: ['guitars'],
  harbor: ['harbors', 'harbored', 'harboring'],
  horse: ['horses', 'horsed', 'horsing'],
  island: ['islands'],
  kitchen: ['kitchens'],
  library: ['libraries'],
  mountain: ['mountains'],
  ocean: ['oceans'],
  rabbit: ['rabbits', 'rabbited', 'rabbiting'],
  river: ['rivers'],
  tiger: ['tigers'],
  village: ['villages'],
  volcano: ['volcanos', 'volcanoes'],
  winter: ['winters', 'wintered', 'wintering'],
};

/** Misspellings the lemmatiser alone would take to the secret word. */
const MISSPELT: [string, string][] = [
  ['horsees', 'horse'],
  ['horseed', 'horse'],
  ['horseing', 'horse'],
  ['castlees', 'castle'],
  ['candleing', 'candle'],
  ['churchs', 'church'],
  ['beachs', 'beach'],
  ['bicycleed', 'bicycle'],
];

describe('forms of each secret word', () => {
  it('has a row for every pool day', () => {
    const secrets = fs.readdirSync(POOL).map((name) => name.replace(/\.json\.br$/, ''));
    expect(Object.keys(FORMS).sort()).toEqual(secrets.sort());
  });

  it.each(Object.entries(FORMS))('%s is found from %j', (secret, forms) => {
    const ranks = rankOf(secret);
    expect(ranks.get(secret)).toBe(1);
    expect(forms.map((form) => normaliseGuess(form, ranks, wink))).toEqual(forms.map(() => secret));
  });

  it.each(MISSPELT)('%s does not count as %s', (misspelt, secret) => {
    const ranks = rankOf(secret);
    expect(normaliseGuess(misspelt, ranks, wink)).toBe(misspelt);
    expect(ranks.has(misspelt)).toBe(false);
  });
});
