export type MessageKind = 'solved' | 'word' | 'note' | 'theme';

export interface WexletMessage {
  text: string;
  kind: MessageKind;
  /** Changes with every message, so the same text shown twice is still news. */
  id: number | string;
}

export interface MessageLineProps {
  message: WexletMessage | null;
}

const STYLE: Record<MessageKind, string> = {
  solved: 'text-2xl font-bold text-[#7d79d2]',
  theme: 'text-2xl font-bold text-[#7d79d2]',
  word: 'text-2xl font-bold text-gray-500 dark:text-gray-400',
  note: 'text-sm font-semibold text-gray-500 dark:text-gray-400',
};

/** The message as said aloud: a solved row, a theme find and a word off the theme each say which they are. */
export function spokenMessage({ text, kind }: Pick<WexletMessage, 'text' | 'kind'>): string {
  if (kind === 'solved') return `Row solved: ${text}`;
  if (kind === 'word') return `${text}: a word, but not a theme word`;
  if (kind === 'theme') return `${text} Theme word found`;
  return text;
}

export function MessageLine({ message }: MessageLineProps) {
  const spoken = message && spokenMessage(message);
  // The live region stays in the page so every new message is read out.
  return (
    <div className="flex min-h-11 min-w-0 items-center font-heading" aria-live="polite" data-testid="wexlet-message">
      {message && (
        <span key={message.id} className={`break-words leading-tight ${STYLE[message.kind]}`} data-kind={message.kind}>
          {spoken === message.text ? (
            message.text
          ) : (
            <>
              <span aria-hidden="true">{message.text}</span>
              <span className="sr-only">{spoken}</span>
            </>
          )}
        </span>
      )}
    </div>
  );
}

export default MessageLine;
