import { HOW_TO_LINES } from './howToLines';

/** The five how-to lines as a bulleted list, shared by the empty panel and the help dialog. */
export function HowToList() {
  return (
    <ul className="list-disc space-y-2 pl-5 text-base leading-snug">
      {HOW_TO_LINES.map((line) => (
        <li key={line}>{line}</li>
      ))}
    </ul>
  );
}

export default HowToList;
