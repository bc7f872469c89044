/*
 * Runs the real ranking files of the pool, each with its stored forms table, through
 * `normaliseGuess` to check which typed forms count as the secret word. `dayOf` loads one secret's
 * day and hands back its rank map and table, and the tests feed it rows from the two hand-kept
 * lists, `FORMS` for what must match and `MISSPELT` for what must not. Tables are shared between
 * days through one cache that lives as long as the module. Nothing is mocked, so a changed content
 * file can fail these tests without a code change.
 */
import fs from 'node:fs';
import path from 'node:path';
import { describe, expect, it } from 'vitest';
import { formsTablePath, readContentText } from '../../../server/src/content-files';
import { normaliseGuess } from './normalise';
import { alphabetical } from './suggestions';
import { vocabularyId, wordFormsOf, type WordForms } from './wordForms';

// The pool's own ranking files, each with the stored forms table of its words, as the screen fetches it.
const CONTENT = path.resolve(__dirname, '../../../content');
/**
 * Each file here is named after its secret word, which lets `dayOf` open a day by the word and the
 * first test recover the words from the file names.
 */
const POOL = path.join(CONTENT, 'semblix/pool');
/**
 * Keyed by vocabulary id, so secrets whose rankings hold the same words share one parsed table
 * instead of reading it again.
 */
const tables = new Map<string, WordForms>();
/**
 * The sorted copy comes first because both the id, and so the table's path, and the decoding of
 * the table are worked out from it.
 */
const dayOf = (secret: string) => {
  const { rankings } = JSON.parse(readContentText(path.join(POOL, `${secret}.json.br`))) as { rankings: string[] };
  const sorted = alphabetical(rankings);
  const id = vocabularyId(sorted);
  if (!tables.has(id)) tables.set(id, wordFormsOf(JSON.parse(readContentText(formsTablePath(CONTENT, id))), sorted));
  // Ranks count from 1, so the word at index 0 gets rank 1. The `!` holds because the line before
  // has just filled the entry if it was absent.
  return { ranks: new Map(rankings.map((word, i) => [word, i + 1])), forms: tables.get(id)! };
};

/** Per secret word, the forms a player may type that count as the secret word itself. */
const FORMS: Record<string, string[]> = {
  airplane: ['airplanes'],
  airport: ['airports'],
  bakery: ['bakeries'],
  banana: ['bananas'],
  barn: ['barns'],
  beach: ['beaches', 'beached', 'beaching'],
  beard: ['beards', 'bearded', 'bearding'],
  bicycle: ['bicycles', 'bicycled', 'bicycling'],
  bottle: ['bottles', 'bottled', 'bottling'],
  bread: ['breads', 'breaded', 'breading'],
  butter: ['butters', 'buttered', 'buttering'],
  cactus: ['cactuses'],
  camera: ['cameras'],
  candle: ['candles', 'candled', 'candling'],
  canyon: ['canyons'],
  carrot: ['carrots'],
  castle: ['castles', 'castled', 'castling'],
  cave: ['caves', 'caved', 'caving'],
  chair: ['chairs', 'chaired', 'chairing'],
  cheese: ['cheeses', 'cheesed', 'cheesing'],
  chimney: ['chimneys'],
  chocolate: ['chocolates'],
  church: ['churches', 'churched', 'churching'],
  cliff: ['cliffs'],
  coffee: ['coffees'],
  comet: ['comets'],
  crab: ['crabs'],
  desert: ['deserts', 'deserted', 'deserting'],
  dinosaur: ['dinosaurs'],
  dolphin: ['dolphins'],
  eagle: ['eagles'],
  elephant: ['elephants'],
  farm: ['farms', 'farmed', 'farming'],
  fireplace: ['fireplaces'],
  flower: ['flowers', 'flowered', 'flowering'],
  forest: ['forests', 'forested', 'foresting'],
  frog: ['frogs'],
  garden: ['gardens', 'gardened', 'gardening'],
  garlic: ['garlics'],
  giraffe: ['giraffes'],
  glacier: ['glaciers'],
  gorilla: ['gorillas'],
  grape: ['grapes'],
  guitar: ['guitars'],
  hammer: ['hammers', 'hammered', 'hammering'],
  harbor: ['harbors', 'harbored', 'harboring'],
  helmet: ['helmets'],
  honey: ['honeys'],
  horse: ['horses', 'horsed', 'horsing'],
  hurricane: ['hurricanes'],
  island: ['islands'],
  jungle: ['jungles'],
  kangaroo: ['kangaroos'],
  kitchen: ['kitchens'],
  kitten: ['kittens', 'kittened', 'kittening'],
  lamp: ['lamps'],
  lantern: ['lanterns'],
  library: ['libraries'],
  lighthouse: ['lighthouses'],
  lobster: ['lobsters'],
  meadow: ['meadows'],
  milk: ['milks', 'milked', 'milking'],
  mirror: ['mirrors', 'mirrored', 'mirroring'],
  mountain: ['mountains'],
  museum: ['museums'],
  mushroom: ['mushrooms', 'mushroomed', 'mushrooming'],
  ocean: ['oceans'],
  octopus: ['octopuses'],
  onion: ['onions'],
  pancake: ['pancakes'],
  parrot: ['parrots', 'parroted', 'parroting'],
  pencil: ['pencils', 'penciled', 'penciling'],
  piano: ['pianos'],
  pineapple: ['pineapples'],
  pizza: ['pizzas'],
  planet: ['planets'],
  potato: ['potatos', 'potatoes'],
  pumpkin: ['pumpkins'],
  puppy: ['puppies'],
  rabbit: ['rabbits', 'rabbited', 'rabbiting'],
  river: ['rivers'],
  scarf: ['scarfs', 'scarfed', 'scarfing'],
  sheep: ['sheeps'],
  snow: ['snows', 'snowed', 'snowing'],
  soup: ['soups', 'souped', 'souping'],
  squirrel: ['squirrels'],
  strawberry: ['strawberries'],
  submarine: ['submarines', 'submarined', 'submarining'],
  swamp: ['swamps', 'swamped', 'swamping'],
  telescope: ['telescopes', 'telescoped', 'telescoping'],
  thunder: ['thunders', 'thundered', 'thundering'],
  tiger: ['tigers'],
  tomato: ['tomatos', 'tomatoes'],
  trumpet: ['trumpets', 'trumpeted', 'trumpeting'],
  turtle: ['turtles', 'turtled', 'turtling'],
  village: ['villages'],
  violin: ['violins'],
  volcano: ['volcanos', 'volcanoes'],
  waterfall: ['waterfalls'],
  whale: ['whales', 'whaled', 'whaling'],
  wheat: ['wheats'],
  winter: ['winters', 'wintered', 'wintering'],
  zebra: ['zebras'],
};

/** Misspellings the lemmatiser alone would take to the secret word, which the table leaves out. */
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
    // Both sides are sorted, as neither directory order nor the order of the rows matters. A pool
    // file without a row fails here, and so does a row whose file is gone.
    expect(Object.keys(FORMS).sort()).toEqual(secrets.sort());
  });

  it.each(Object.entries(FORMS))('%s is found from %j', (secret, forms) => {
    const { ranks, forms: table } = dayOf(secret);
    // Confirms that the file's first word is the secret it is named after; without it the forms
    // could resolve to a word that does not win.
    expect(ranks.get(secret)).toBe(1);
    // Mapping all forms before comparing makes a failure show every form that went astray, not
    // just the first one.
    expect(forms.map((form) => normaliseGuess(form, ranks, table))).toEqual(forms.map(() => secret));
  });

  it.each(MISSPELT)('%s does not count as %s', (misspelt, secret) => {
    const { ranks, forms } = dayOf(secret);
    // A guess with no known form comes back as typed. The rank check after it shows that the
    // misspelling is not a listed word either, so it has no rank to be entered with.
    expect(normaliseGuess(misspelt, ranks, forms)).toBe(misspelt);
    expect(ranks.has(misspelt)).toBe(false);
  });
});
