/*
 * Checks that a page title containing a direction override is displayed harmlessly in both places
 * that show it. One account is built by hand and rendered first as a grid tile, then as the
 * heading of its settings, and the same helper reads the text and the isolate from each.
 */
import { cleanup, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import type { AccountData } from '../../../../../core-api';
import { NavoKitHostProvider } from '../../../../shared/kit-host';
import { makeTestHost } from '../../../../shared/kit-test-support';
import { DomainImageLoader, Account } from './account';
import { AccountSettingsScreen } from './account-screens';
import { AccountsScreen } from './accounts-screen';

afterEach(cleanup);

/** A record whose fetched page title carries a right-to-left override; its icon never loads. */
function disguised(): Account {
  // The 404 reply stands in for the network, so no request leaves the test.
  const noIcon = () => Promise.resolve(new Response(null, { status: 404 }));
  return new Account(
    {} as AccountData,
    new DomainImageLoader('shop.example', noIcon),
    'Shop\u202Eknab',
    'ada',
  );
}

/** The element's text, and whether it stands in an isolate whose direction follows its letters. */
function shown(element: HTMLElement) {
  // A missing isolate gives null, so the comparison fails instead of throwing.
  const isolate = element.querySelector('[dir="auto"]');
  return { text: element.textContent, isolate: isolate?.textContent ?? null };
}

describe('a page title from outside', () => {
  it('shows without its bidirectional controls, in its own isolate, on the tile and in the settings', () => {
    const account = disguised();
    render(<AccountsScreen accounts={[account]} onTap={() => {}} />);
    const tile = screen.getByTestId('account-tile');
    expect(shown(tile)).toEqual({ text: 'Shopknab', isolate: 'Shopknab' });
    expect(tile).toHaveAccessibleName('Shopknab');
    // Removes the grid, so the heading query below sees only the settings screen.
    cleanup();

    render(
      <NavoKitHostProvider host={makeTestHost()}>
        <AccountSettingsScreen account={account} />
      </NavoKitHostProvider>,
    );
    expect(shown(screen.getByRole('heading'))).toEqual({ text: 'Shopknab', isolate: 'Shopknab' });
  });
});
