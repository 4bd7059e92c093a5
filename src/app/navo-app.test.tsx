import { cleanup, render } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { NavoApp } from './navo-app';

afterEach(cleanup);

describe('the app object', () => {
  it('names the tab and brings the two font families', () => {
    render(<NavoApp builder={() => <p>app</p>} />);
    expect(document.title).toBe('Navo');
    const style = document.getElementById('navo-fonts') as HTMLStyleElement | null;
    const rules = [...(style?.sheet?.cssRules ?? [])].map((rule) => rule.cssText).join('\n');
    expect(rules).toMatch(/font-family: ?["']Roboto-Navo["']/);
    expect(rules).toMatch(/font-family: ?["']Roboto-Slab-Navo["']/);
  });
});
