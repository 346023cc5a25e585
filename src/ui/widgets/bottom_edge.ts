// The bottom edge of a scrolling list: where a paged list asks for its next page.
import type { UIEvent } from 'react';

/** A scroll handler that calls `reached` whenever the list is scrolled to its bottom edge. */
export function onBottomEdge(reached: (() => void) | undefined): ((event: UIEvent<HTMLElement>) => void) | undefined {
  if (!reached) return undefined;
  return (event) => {
    const el = event.currentTarget;
    if (el.scrollTop > 0 && el.scrollTop + el.clientHeight >= el.scrollHeight - 2) reached();
  };
}
