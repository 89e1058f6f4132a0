/** The longest text the link prints whole; a huge reply must not become a huge log line. */
export const maxPrintedChars = 2000;

/** The text, or its start and end around a note of how much was left out. */
export function shortened(text: string, max = maxPrintedChars): string {
  if (text.length <= max) return text;
  const head = Math.ceil((max * 3) / 4);
  const tail = max - head;
  const left = text.length - head - tail;
  return `${text.slice(0, head)}… (${left} characters left out) …${text.slice(text.length - tail)}`;
}
