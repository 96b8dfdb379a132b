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
