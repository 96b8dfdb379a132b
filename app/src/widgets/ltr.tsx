import type { ReactNode } from 'react';

/**
 * Phone numbers, dial codes and prices read left to right inside right-to-left text ("+49 176…",
 * never "…176 49+"), isolated so that the text around them keeps its own order.
 */
export function Ltr({ children }: { children: ReactNode }): ReactNode {
  return <bdi dir="ltr">{children}</bdi>;
}

/** The same for plain text that cannot hold an element (placeholders, labels, attributes). */
export function ltrText(text: string): string {
  return text ? `\u2066${text}\u2069` : text;
}

/** Phone numbers, dial codes and amounts ("+49123456789", "+49 176…", "20"), and handles ("@name"). */
const LEFT_TO_RIGHT_RUN = /@\w+|\+?\d(?:[\d ]*\d)?/g;

/** A text with every number or handle in it isolated left to right, for hints and messages. */
export function isolateNumbers(text: string): string {
  return text.replace(LEFT_TO_RIGHT_RUN, (n) => ltrText(n));
}

/** A text shown with its numbers isolated left to right (see `isolateNumbers`), as elements. */
export function LtrNumbers({ text }: { text: string }): ReactNode {
  const parts = text.split(new RegExp(`(${LEFT_TO_RIGHT_RUN.source})`, 'g'));
  return parts.map((part, i) => (i % 2 === 1 ? <Ltr key={i}>{part}</Ltr> : part));
}
