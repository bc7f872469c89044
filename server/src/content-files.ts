import fs from 'node:fs';
import path from 'node:path';
import zlib from 'node:zlib';

/**
 * Content files may be kept brotli-compressed as `NAME.json.br`: a Semblix ranking is 310 KB of JSON and
 * about 110 KB so, which keeps the repository small, and the server sends those bytes as they are.
 */
export const COMPRESSED_SUFFIX = '.br';

/** A content file's name without `.br`, so that `x.json` and `x.json.br` name the same puzzle. */
export const plainName = (name: string): string =>
  name.endsWith(COMPRESSED_SUFFIX) ? name.slice(0, -COMPRESSED_SUFFIX.length) : name;

export const isCompressed = (file: string): boolean => file.endsWith(COMPRESSED_SUFFIX);

/** The text of a content file, decompressed when it is kept compressed. */
export function readContentText(file: string): string {
  const bytes = fs.readFileSync(file);
  return (isCompressed(file) ? zlib.brotliDecompressSync(bytes) : bytes).toString('utf8');
}

/** A text as kept compressed: brotli at its best quality and a large window, which is slow once and small for good. */
export function compressForStorage(text: string): Buffer {
  const body = Buffer.from(text);
  return zlib.brotliCompressSync(body, {
    params: {
      [zlib.constants.BROTLI_PARAM_QUALITY]: zlib.constants.BROTLI_MAX_QUALITY,
      [zlib.constants.BROTLI_PARAM_LGWIN]: 24,
      [zlib.constants.BROTLI_PARAM_SIZE_HINT]: body.length,
      [zlib.constants.BROTLI_PARAM_MODE]: zlib.constants.BROTLI_MODE_TEXT,
    },
  });
}

/** Where the Semblix forms table of a vocabulary is kept, named by the vocabulary's id (`vocabularyId`). */
export const formsTablePath = (contentDir: string, id: string): string => path.join(contentDir, 'semblix', 'forms', `${id}.json.br`);
