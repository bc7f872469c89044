/** JSON schemas of the records the app posts. */

export const GAME_IDS = ['crossword', 'mini', 'sudoku', 'quandra', 'wexlet', 'semblix'] as const;
/**
 * Derived from the list, so a new id there will not compile until EVENT_EXTRAS has an entry for
 * it.
 */
export type GameId = (typeof GAME_IDS)[number];

/**
 * Bounds month and day separately, not together: 2024-13-01 fails but 2024-02-31 passes. Kept as
 * text because schema patterns are strings.
 */
export const DATE_KEY_PATTERN = '^\\d{4}-(0[1-9]|1[0-2])-(0[1-9]|[12]\\d|3[01])$';
/**
 * Checks digits and punctuation only; whether the moment exists is left to `isUtcInstant`.
 */
const ISO_UTC_PATTERN = '^\\d{4}-\\d{2}-\\d{2}T\\d{2}:\\d{2}:\\d{2}\\.\\d{3}Z$';

/** True for a time written in ISO_UTC_PATTERN's form that names a real moment (no 99th month or 25th hour). */
export function isUtcInstant(text: string): boolean {
  const ms = Date.parse(text);
  // The finite check comes first because toISOString throws on an invalid date. Writing the time
  // back catches texts that parse but roll over: 2024-08-01T24:00:00.000Z comes back as
  // 2024-08-02T00:00:00.000Z and is refused.
  return Number.isFinite(ms) && new Date(ms).toISOString() === text;
}

/** Longest texts kept, by use; the body limit alone would let one field take 64 KiB. */
export const LIMITS = {
  userId: 128,
  guess: 100,
  word: 100,
  rank: 16,
  pushToken: 1024,
  errorMessage: 4000,
  errorStack: 16_000,
  errorName: 200,
  userAgent: 1000,
  url: 2000,
  /** The whole `context` object written as JSON. */
  errorContext: 8192,
  personName: 100,
  email: 254,
  message: 5000,
  /** A streak of 10,000 days is some 27 years of play. */
  streak: 10_000,
  /** Seconds since a Wexlet game began; a game left open for a year is already absurd. */
  timeTaken: 31_536_000,
} as const;

const dateKey = { type: 'string', pattern: DATE_KEY_PATTERN } as const;
/**
 * An empty string passes; fields that must not be empty set minLength themselves.
 */
const textUpTo = (maxLength: number) => ({ type: 'string', maxLength }) as const;
const textOrNullUpTo = (maxLength: number) => ({ type: ['string', 'null'], maxLength }) as const;
const userId = { type: 'string', minLength: 1, maxLength: LIMITS.userId } as const;
/**
 * Length keywords apply to strings only, so null passes while an empty string is refused.
 */
const userIdOrNull = { type: ['string', 'null'], minLength: 1, maxLength: LIMITS.userId } as const;
const bool = { type: 'boolean' } as const;
export const SOURCES = ['ios', 'android', 'web'] as const;
const source = { enum: SOURCES } as const;

const commonEvent = {
  date: dateKey,
  game: { enum: GAME_IDS },
  userid: userIdOrNull,
  source,
  streak: { type: 'integer', minimum: 0, maximum: LIMITS.streak },
} as const;

/** All of a group are sent, or none of it. */
function allOrNone(fields: string[]): Record<string, string[]> {
  // Maps each field to the others, in the form `dependencies` expects: guess needs wasCorrect and
  // totalGuesses, and so on round the group. With no field present, nothing is demanded.
  return Object.fromEntries(fields.map((field) => [field, fields.filter((other) => other !== field)]));
}

/**
 * What one game adds to the common fields. A missing `required` or `dependencies` is filled in as
 * empty when the event schema is built.
 */
interface GameExtras {
  properties: Record<string, object>;
  required?: string[];
  dependencies?: Record<string, string[]>;
}

const crosswordExtras: GameExtras = {
  properties: { solved: bool, revealed: bool },
  required: ['solved', 'revealed'],
};

const EVENT_EXTRAS: Record<GameId, GameExtras> = {
  crossword: crosswordExtras,
  mini: crosswordExtras,
  sudoku: {
    properties: { solved: bool, revealed: bool, difficulty: { enum: ['easy', 'medium', 'hard'] } },
    required: ['solved', 'revealed', 'difficulty'],
  },
  quandra: {
    // The start report has none of the guess fields; each guess report has all three.
    properties: {
      guess: textUpTo(LIMITS.guess),
      wasCorrect: bool,
      totalGuesses: { type: 'integer', minimum: 0, maximum: 3 },
    },
    dependencies: allOrNone(['guess', 'wasCorrect', 'totalGuesses']),
  },
  wexlet: {
    properties: {
      solved: bool,
      guess: textUpTo(LIMITS.guess),
      wasCorrect: bool,
      timeTaken: { type: 'number', minimum: 0, maximum: LIMITS.timeTaken },
    },
    required: ['solved'],
    dependencies: allOrNone(['guess', 'wasCorrect', 'timeTaken']),
  },
  semblix: {
    properties: { word: textOrNullUpTo(LIMITS.word), rank: textOrNullUpTo(LIMITS.rank), revealed: bool },
    required: ['word', 'rank', 'revealed'],
  },
};

/**
 * `additionalProperties: false` knows only the properties named beside it, not those in another
 * branch of `allOf`. Without these names every common field would be refused as unexpected; `true`
 * accepts any value, as the first branch has already checked them.
 */
const anyCommon = Object.fromEntries(Object.keys(commonEvent).map((key) => [key, true]));

/**
 * Each game gets its own conditional branch, so a sudoku report carrying a guess is refused. The
 * `required` inside `if` matters: without it a body lacking `game` would match every branch and
 * collect errors from all of them. An unknown game matches no branch and fails the common enum
 * instead.
 */
export const gameEventSchema = {
  type: 'object',
  allOf: [
    // The common fields are checked first so that their errors are the ones reported.
    { required: ['date', 'game', 'userid', 'source', 'streak'], properties: commonEvent },
    ...GAME_IDS.map((game) => ({
      if: { properties: { game: { const: game } }, required: ['game'] },
      then: {
        properties: { ...anyCommon, ...EVENT_EXTRAS[game].properties },
        required: EVENT_EXTRAS[game].required ?? [],
        dependencies: EVENT_EXTRAS[game].dependencies ?? {},
        additionalProperties: false,
      },
    })),
  ],
};

/**
 * `error` has no required fields, so an empty object is accepted. LIMITS.errorContext measures the
 * context as written JSON, which no keyword here does.
 */
export const errorReportSchema = {
  type: 'object',
  required: ['timestamp', 'userId', 'source', 'error', 'context'],
  additionalProperties: false,
  properties: {
    timestamp: { type: 'string', pattern: ISO_UTC_PATTERN },
    userId: userIdOrNull,
    source,
    error: {
      type: 'object',
      additionalProperties: false,
      properties: {
        message: textUpTo(LIMITS.errorMessage),
        stack: textUpTo(LIMITS.errorStack),
        name: textUpTo(LIMITS.errorName),
      },
    },
    // Carries whatever fields the caller passed, plus these two.
    context: {
      type: 'object',
      required: ['userAgent', 'url'],
      properties: { userAgent: textUpTo(LIMITS.userAgent), url: textUpTo(LIMITS.url) },
      additionalProperties: true,
    },
  },
};

/**
 * Has no `type` of its own; `registrySchema` has already asked for an object.
 */
const registryLinkSchema = {
  required: ['username', 'altID'],
  additionalProperties: false,
  properties: { username: userId, altID: userIdOrNull },
};

const pushTokenSchema = {
  required: ['username', 'pushToken', 'platform'],
  additionalProperties: false,
  properties: {
    username: userId,
    pushToken: { type: 'string', minLength: 1, maxLength: LIMITS.pushToken },
    platform: { enum: ['ios', 'android'] },
  },
};

/**
 * The mere presence of `pushToken` picks the form, so errors concern one form only. A body with
 * both pushToken and altID is held to the token form and refused for altID; one with a platform
 * but no token is held to the link form.
 */
export const registrySchema = {
  type: 'object',
  if: { required: ['pushToken'] },
  then: pushTokenSchema,
  else: registryLinkSchema,
};

export const shareCountSchema = {
  type: 'object',
  required: ['game', 'action'],
  additionalProperties: false,
  properties: { game: { enum: GAME_IDS }, action: { const: 'shareButton' } },
};

/**
 * The reasons are compared as exact text, apostrophe included, so they must change together with
 * what the app sends.
 */
export const riddleFeedbackSchema = {
  type: 'object',
  required: ['date', 'userid', 'dislikedReason'],
  additionalProperties: false,
  properties: {
    date: dateKey,
    userid: userIdOrNull,
    dislikedReason: { enum: ['Liked', 'Too easy', 'Too hard', "Didn't accept my answer"] },
  },
};

/**
 * The email pattern asks for one @ with something other than spaces on both sides: a@b passes, and
 * an empty text fails although there is no minLength.
 */
export const contactMessageSchema = {
  type: 'object',
  required: ['name', 'email', 'message', 'app'],
  additionalProperties: false,
  properties: {
    name: { type: 'string', minLength: 1, maxLength: LIMITS.personName },
    email: { type: 'string', maxLength: LIMITS.email, pattern: '^[^@\\s]+@[^@\\s]+$' },
    message: { type: 'string', minLength: 1, maxLength: LIMITS.message },
    app: { const: 'Tivoka' },
  },
};

/**
 * The part of a validator's error that is read here. `instancePath` is a JSON Pointer, empty for
 * the body itself, and the keys in `params` depend on `keyword`.
 */
interface SchemaError {
  keyword: string;
  instancePath: string;
  params: Record<string, unknown>;
  message?: string;
}

/** One readable sentence for the first thing wrong with a body. */
export function describeSchemaError(errors: SchemaError[], dataVar: string): string {
  // Later errors are ignored, so the order in which a schema lists its checks decides what the
  // sender is told.
  const error = errors[0];
  if (!error) return `${dataVar} is not valid`;
  // With dataVar "body", the path /context/url becomes body.context.url.
  const where = dataVar + error.instancePath.replace(/\//g, '.');
  const { params } = error;
  switch (error.keyword) {
    case 'required':
      return `${where} is missing the field "${String(params.missingProperty)}"`;
    case 'additionalProperties':
      return `${where} has an unexpected field "${String(params.additionalProperty)}"`;
    case 'dependencies':
      // `property` is the field that was sent and `missingProperty` the one it needs, as when a
      // guess comes without wasCorrect.
      return `${where} has "${String(params.property)}" but not "${String(params.missingProperty)}"`;
    case 'enum':
      return `${where} must be one of ${(params.allowedValues as unknown[]).map((v) => JSON.stringify(v)).join(', ')}`;
    case 'const':
      return `${where} must be ${JSON.stringify(params.allowedValue)}`;
    case 'minLength':
      return params.limit === 1 ? `${where} must not be empty` : `${where} is shorter than ${String(params.limit)} characters`;
    case 'maxLength':
      return `${where} is longer than ${String(params.limit)} characters`;
    case 'maximum':
      return `${where} must be at most ${String(params.limit)}`;
    case 'minimum':
      return `${where} must be at least ${String(params.limit)}`;
    case 'pattern':
      // Recognised by comparing the pattern's text, so a schema must use the shared constant to
      // get this message; the email pattern falls through to the general one.
      if (params.pattern === DATE_KEY_PATTERN) return `${where} must be a day written yyyy-MM-dd`;
      if (params.pattern === ISO_UTC_PATTERN) return `${where} must be an ISO 8601 UTC time with milliseconds`;
      return `${where} is not in the expected form`;
    default:
      // Wrong types end up here and use the validator's own wording.
      return `${where} ${error.message ?? 'is not valid'}`;
  }
}
