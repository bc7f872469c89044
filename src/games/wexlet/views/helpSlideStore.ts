// The help carousel's slide outlives the dialog (and its unmounting) while the screen stays open.
let slide = 0;
const listeners = new Set<() => void>();

export const SLIDE_COUNT = 4;

export function getHelpSlide(): number {
  return slide;
}

export function setHelpSlide(next: number): void {
  slide = ((next % SLIDE_COUNT) + SLIDE_COUNT) % SLIDE_COUNT;
  listeners.forEach((listener) => listener());
}

/** The screen calls this when it mounts, so each visit starts on the first slide. */
export function resetWexletHelpSlide(): void {
  setHelpSlide(0);
}

export function subscribeHelpSlide(listener: () => void): () => void {
  listeners.add(listener);
  return () => listeners.delete(listener);
}
