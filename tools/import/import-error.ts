/** A source file that cannot become a puzzle record; the message is meant for the person importing it. */
export class ImportError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'ImportError';
  }
}
