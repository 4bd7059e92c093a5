/**
 * Background transitions: the page background that stays beneath the
 * navigator while page contents move.
 *
 *   <BgHero><CirclesBackground /></BgHero>     // behind a transparent page body
 *   const bgHeroController = new BgHeroController();   // first of the navigator observers
 *   <Underlay initialEntries={[new UnderlayEntry(() => <Navigator observers={[bgHeroController, ...]} />)]} />
 *
 * For every push, pop and replacement of the top route between two page
 * routes, the controller pairs the outgoing page's `BgHero` with the incoming
 * one's and flies a copy of the incoming background in the underlay, beneath
 * the navigator, from the one's rectangle to the other's, while both pages
 * show an empty box of their background's size. A page without a background
 * makes no flight and lets a running one fade out. Make the controller once
 * (not on every render) so a running flight is never orphaned.
 */
import type { ReactNode } from 'react';
import { Hero } from '../../toolkit/hero/hero';
import { HeroController } from '../../toolkit/hero/hero-controller';

const kind = 'background';
const tag = 'background';

export function BgHero({ children }: { children?: ReactNode }): ReactNode {
  return (
    <Hero kind={kind} tag={tag} style={{ position: 'absolute', inset: 0 }}>
      {children}
    </Hero>
  );
}

export class BgHeroController extends HeroController {
  constructor() {
    super({ kind, layer: (view) => view.underlay });
  }
}
