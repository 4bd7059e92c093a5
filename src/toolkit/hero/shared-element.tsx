/**
 * Shared elements: views that stay in place while the page changes (the app
 * bar, the page dots).
 *
 *   <SharedElement tag={PageHeroes.appBar}><AppBar /></SharedElement>
 *
 * When a page transition goes between two page routes that both have an
 * element under the same tag, the incoming one is drawn above the pages for
 * the transition, moving from the outgoing element's place to its own
 * (standing still when both are in the same place), while the pages move
 * beneath it. Every navigator does this by itself; a page has at most one
 * element per tag (the last one counts).
 */
import type { CSSProperties, ReactNode } from 'react';
import { Hero } from './hero';

export function SharedElement(props: {
  tag: unknown;
  style?: CSSProperties;
  children?: ReactNode;
}): ReactNode {
  return (
    <Hero kind="shared" tag={props.tag} style={props.style}>
      {props.children}
    </Hero>
  );
}
