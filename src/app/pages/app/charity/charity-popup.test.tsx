/*
 * Renders the pop-up outside the app and fires the image's own load and error events by hand, then
 * checks what stands in the picture's place after each: the shown picture, or nothing at all.
 */
import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { CharityDemos } from '../../../models/charity-demos';
import { CharityPopup } from './charity-popup';

afterEach(cleanup);

function picture(): HTMLImageElement | null {
  return document.querySelector('main img');
}

describe("the appeal's picture", () => {
  it('turns a spinner while it loads, then shows the picture', () => {
    render(<CharityPopup charity={CharityDemos.ir} />);
    expect(screen.getByRole('progressbar', { name: 'Loading the picture' })).toBeInTheDocument();
    fireEvent.load(picture()!);
    expect(screen.queryByRole('progressbar')).toBeNull();
    expect(picture()?.style.opacity).toBe('1');
  });

  it('that fails to load leaves its place empty, with no spinner', () => {
    render(<CharityPopup charity={CharityDemos.dec} />);
    // The place is taken before the error, since the failed image leaves the document and no
    // longer leads to its parent.
    const place = picture()!.parentElement!;
    fireEvent.error(picture()!);
    expect(screen.queryByRole('progressbar')).toBeNull();
    // no broken picture either: the 200-high place holds nothing
    expect(picture()).toBeNull();
    expect([place.childElementCount, place.style.height]).toEqual([0, '200px']);
  });
});
