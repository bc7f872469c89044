/*
 * Draws a confetti layer as large as the window, holding the size in state so that a resize
 * redraws it to fit.
 */
import { useEffect, useState } from 'react';
import Confetti from 'react-confetti';

const PAPER_COLOURS = ['#FF9500', '#C2C1EB', '#A2D0D0', '#a4c6eb', '#a1d0a6', '#f68ea6', '#ecd4a6', '#8884d8'];

function windowSize() {
  return { width: window.innerWidth, height: window.innerHeight };
}

/** Coloured paper falling over the whole window; the dialog removes it after 5000 ms. Its own lazy chunk. */
export default function FallingPaper() {
  // `windowSize` is passed uncalled, so React measures on the first render only; later sizes come
  // from the listener.
  const [size, setSize] = useState(windowSize);

  useEffect(() => {
    const resize = () => setSize(windowSize());
    window.addEventListener('resize', resize);
    // Removal works only with the same function reference that was added.
    return () => window.removeEventListener('resize', resize);
  }, []);

  return (
    <Confetti
      width={size.width}
      height={size.height}
      numberOfPieces={350}
      gravity={0.25}
      recycle={false}
      colors={PAPER_COLOURS}
      style={{ position: 'fixed', inset: 0, zIndex: 1000, pointerEvents: 'none' }}
      data-testid="falling-paper"
    />
  );
}
