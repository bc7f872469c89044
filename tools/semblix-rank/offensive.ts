export { isOffensiveAt as isOffensiveWord, type Span } from '../offensive-words.mjs';
