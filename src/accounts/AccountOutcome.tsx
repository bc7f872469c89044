import { useEffect, useRef } from 'react';

/** What a finished change to the account did, with the one way on; the focus goes to it. */
export function AccountOutcome({ text, onDone }: { text: string; onDone: () => void }) {
  const done = useRef<HTMLButtonElement>(null);
  useEffect(() => done.current?.focus(), []);
  return (
    <>
      <p role="status" className="mb-4 font-semibold">
        {text}
      </p>
      <button ref={done} type="button" className="btn btn-primary min-h-11 w-full" onClick={onDone}>
        Done
      </button>
    </>
  );
}
