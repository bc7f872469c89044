export interface MessageLineProps {
  message: string;
}

export function MessageLine({ message }: MessageLineProps) {
  // The live region stays in the page so every new message is read out.
  return (
    <div aria-live="polite" data-testid="semblix-message">
      {message && <p className="px-1 py-1 text-center font-heading text-lg font-semibold leading-tight break-words">{message}</p>}
    </div>
  );
}

export default MessageLine;
