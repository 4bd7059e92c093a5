/*
 * Checks that mounting NavoApp sets the browser tab's title, which happens in an effect after
 * rendering.
 */
import { cleanup, render } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { NavoApp } from './navo-app';

afterEach(cleanup);

describe('the app object', () => {
  it('names the tab', () => {
    render(<NavoApp builder={() => <p>app</p>} />);
    expect(document.title).toBe('Navo');
  });
});
