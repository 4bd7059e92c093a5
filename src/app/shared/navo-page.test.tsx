/*
 * Renders the page frame and its relatives and reads the resulting DOM: surface colour, backdrop
 * layers, content padding, the focus helpers and the generated font CSS. Frame cases mount one
 * page at the route `/p` of a KitHarness and wait for the `navo-page` element before they look any
 * further. The ready-made light frames are checked by comparing their whole markup with that of a
 * NavoPage whose props are spelled out.
 */
import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import type { ReactElement } from 'react';
import { afterEach, describe, expect, it } from 'vitest';
import { useFocusNodeListener } from './back-and-focus';
import { fontFaceCss } from './font-faces';
import { KitHarness, makeTestHost } from './kit-test-support';
import { Expandify, Unfocus } from './layout';
import {
  NavoBackgroundStyle,
  NavoPage,
  pageSurfaceColor,
  PlainBackPage,
  PlainLightPage,
  PlainScrollingBackPage,
} from './navo-page';
import { PageIndicatorDetails } from './page-indicator';
import { NavoColors, type Brightness } from './palette';

// Unmounts what a case rendered; a leftover page would make single-element lookups such as
// `content` find two matches and throw.
afterEach(cleanup);

/**
 * Mounts a single NavoPage and resolves with its root element once the route shows it. Callers
 * must await it before using the synchronous `getByTestId`. `insets` holds sides-and-top first,
 * then bottom.
 */
function show(
  backgroundStyle: NavoBackgroundStyle,
  brightness: Brightness,
  insets: [boolean, boolean] = [false, false],
) {
  render(
    <KitHarness
      host={makeTestHost()}
      initialRoute="/p"
      pages={{
        '/p': () => (
          <NavoPage
            child={<p data-testid="content">content</p>}
            insetSidesAndTop={insets[0]}
            insetBottom={insets[1]}
            backgroundStyle={backgroundStyle}
            brightness={brightness}
          />
        ),
      }}
    />,
  );
  return screen.findByTestId('navo-page');
}

describe('page frame', () => {
  it.each([
    [NavoBackgroundStyle.plain, 'dark', 0xff030f1f],
    [NavoBackgroundStyle.plain, 'light', 0xfff8f8f8],
    [NavoBackgroundStyle.circles, 'light', 0],
    [NavoBackgroundStyle.translucent, 'dark', 0],
  ] as const)('%s page, %s: surface colour', (style, brightness, color) => {
    // Only the plain style paints a surface. The other two give 0, fully transparent, whatever the
    // brightness, so that the layer drawn behind the content column shows through.
    expect(pageSurfaceColor(style, brightness)).toBe(color);
  });

  it('a light circles page still shows the dark circles', async () => {
    const page = await show(NavoBackgroundStyle.circles, 'light');
    // CirclesLayer receives no brightness and asks for the dark style itself, so the page's
    // `light` never reaches the circles.
    expect(page.querySelector('[data-circles-style]')?.getAttribute('data-circles-style')).toBe('dark');
  });

  // The tints show the rounding of the alpha to a byte and back: 0.95 × 255 rounds to 242, and 242
  // / 255 prints as 0.949; 0.9 × 255 rounds to 230, which prints as 0.902.
  it.each([
    ['dark', 'rgba(3, 15, 31, 0.949)'],
    ['light', 'rgba(255, 255, 255, 0.902)'],
  ] as const)('a translucent %s page blurs what lies behind it under a tint', async (brightness, tint) => {
    await show(NavoBackgroundStyle.translucent, brightness);
    const layer = screen.getByTestId('translucent-layer');
    expect(layer.style.backdropFilter).toBe('blur(3px)');
    expect(layer.style.background).toBe(tint);
  });

  it.each([
    // without insets the content lies directly in the safe area (no insets in jsdom)
    [[false, false], '0px'],
    [[false, true], '0px 0px 30px'],
    [[true, true], '20px 20px 30px'],
    [[true, false], '20px 20px 0px'],
  ] as const)('insets %j pad the content by %s', async (insets, padding) => {
    await show(NavoBackgroundStyle.plain, 'light', [insets[0], insets[1]]);
    // With either inset on, the parent is the frame's padding box, written as top, sides and
    // bottom: 20 for the first two, 30 for the last, 0 for whichever is off. With both off that
    // box is not rendered and the content goes straight into SuperSafeArea.
    const parent = screen.getByTestId('content').parentElement as HTMLElement;
    expect(parent.style.padding).toBe(padding);
  });
});

describe('plain light frames', () => {
  // the markup of the page frame once it has rendered, the page taken down again
  async function markup(page: ReactElement) {
    render(<KitHarness host={makeTestHost()} initialRoute="/p" pages={{ '/p': () => page }} />);
    const html = (await screen.findByTestId('navo-page')).outerHTML;
    // Each comparison calls this twice within one case, so the first page has to go before the
    // second is rendered. The HTML is already a string by then and outlives the unmount.
    cleanup();
    return html;
  }
  const content = <p data-testid="content">content</p>;
  const back = { hasBack: true, hasMenu: false };
  const menu = { hasBack: false, hasMenu: true };
  // Position 2.5 asks for a half-filled dot, whose gradient id comes from a running count. Two
  // renders can therefore match only while the strip has no width and draws no svg.
  const dots = new PageIndicatorDetails(4, 2.5, NavoColors.midGrey, NavoColors.amber);
  const plain = { backgroundStyle: NavoBackgroundStyle.plain, brightness: 'light' } as const;

  it.each([
    [
      'a back page, inset on every side',
      <PlainBackPage child={content} />,
      <NavoPage {...plain} insetSidesAndTop insetBottom appBarDefinition={back} child={content} />,
    ],
    [
      'a back page with the dots and no bottom inset',
      <PlainBackPage insetBottom={false} pageIndicator={dots} child={content} />,
      <NavoPage
        {...plain}
        insetSidesAndTop
        insetBottom={false}
        appBarDefinition={back}
        pageIndicator={dots}
        child={content}
      />,
    ],
    [
      'a scrolling back page',
      <PlainScrollingBackPage child={content} />,
      <NavoPage
        {...plain}
        insetSidesAndTop={false}
        insetBottom={false}
        appBarDefinition={back}
        child={<Expandify>{content}</Expandify>}
      />,
    ],
    [
      'a page with the menu',
      <PlainLightPage appBarDefinition={menu} child={content} />,
      <NavoPage {...plain} insetSidesAndTop insetBottom appBarDefinition={menu} child={content} />,
    ],
  ])('%s is the plain light page it stands for', async (_, frame, page) => {
    const expected = await markup(page);
    // Makes sure the reference itself is a plain page, since equality alone would also hold for
    // two frames sharing a wrong background.
    expect(expected).toContain('data-background="plain"');
    // Compares attributes, inline styles and children in one string, so a changed default in a
    // ready-made frame shows up here. Event handlers are not part of the markup and go uncompared.
    expect(await markup(frame)).toBe(expected);
  });
});

describe('focus', () => {
  it('reports an input gaining and losing focus', () => {
    const changes: boolean[] = [];
    function Input() {
      const ref = useFocusNodeListener<HTMLInputElement>((f) => changes.push(f));
      return <input aria-label="name" ref={ref} />;
    }
    render(<Input />);
    const input = screen.getByRole('textbox', { name: 'name' });
    input.focus();
    input.blur();
    expect(changes).toEqual([true, false]);
  });

  it('Unfocus: a tap on an empty part drops the focus, a tap on another input does not', () => {
    render(
      <Unfocus>
        <div data-testid="empty" style={{ height: 100 }} />
        <input aria-label="a" />
        <input aria-label="b" />
      </Unfocus>,
    );
    const a = screen.getByRole('textbox', { name: 'a' });
    a.focus();
    // `fireEvent` dispatches only the pointer event and does not move the focus as a real tap
    // would, so `a` keeping it shows that Unfocus did not blur it.
    fireEvent.pointerDown(screen.getByRole('textbox', { name: 'b' }));
    expect(document.activeElement).toBe(a);
    fireEvent.pointerDown(screen.getByTestId('empty'));
    expect(document.activeElement).toBe(document.body);
  });
});

describe('fonts', () => {
  it('ships both families in the weights the kit uses, and no other', () => {
    const fontsCss = fontFaceCss();
    // Pairs each family with the weight in the same rule: `[^}]*` cannot run past the closing
    // brace. The family has to come before the weight for a face to be found.
    const faces = [...fontsCss.matchAll(/font-family: '([^']+)';[^}]*font-weight: (\d+);/g)].map(
      (m) => `${m[1]} ${m[2]}`,
    );
    // Sets ignore order and repeated faces, yet an additional family or weight still fails the
    // comparison.
    expect(new Set(faces)).toEqual(
      new Set(['Roboto-Navo 300', 'Roboto-Navo 700', 'Roboto-Slab-Navo 300', 'Roboto-Slab-Navo 700']),
    );
  });
});
