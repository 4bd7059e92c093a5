// The password bank, "/vault": the user's stored accounts as a grid, an add
// button for a new account, and a tap for an account's settings.
import { useEffect, useRef, useState } from 'react';
import { PwBank, PwBankHelper, PwBankImpl, type AccountData } from '../../../../core-api';
import { navigatorOf } from '../../../../toolkit/navigator/navigator-view';
import { useScreenContext } from '../../../../toolkit/screen-context';
import { UserModel } from '../../../models/user-model';
import { css, NavoColors } from '../../../shared/palette';
import { useMounted } from '../../../shared/use-mounted';
import { showToast } from '../../../../toolkit/toast/toast';
import { reportUncaught } from '../../../uncaught-errors';
import { FadePageRoute } from '../../navigation/page-routes';
import { Account } from './listing/account';
import {
  AccountCreateScreen,
  AccountSettingsScreen,
  PwBankFrame,
  type AccountCreateData,
} from './listing/account-screens';
import { AccountsScreen } from './listing/accounts-screen';

/**
 * Shown when opening the bank or writing the account fails. The error itself goes to
 * reportUncaught.
 */
const creationFailedText = 'Unknown error, check network and try again';

/** The store of the logged-in user's password bank. */
async function openPwBank(keyManager: { userKeys: Parameters<typeof PwBankHelper.getCreatePwbKey>[0] }) {
  // The steps run in this order because the account key and the password key are both obtained
  // from the bank key, so neither can be asked for before it has resolved.
  const pwbKey = await PwBankHelper.getCreatePwbKey(keyManager.userKeys);
  const accountKey = await PwBankHelper.getCreatePwbAccountKey(pwbKey);
  const passwordKey = await PwBankHelper.getCreatePwbPasswordKey(pwbKey);
  // PwBankImpl takes the account key first and the password key second.
  return new PwBank(new PwBankImpl(accountKey, passwordKey));
}

/**
 * Two paths fill the grid: the effect reads the stored accounts once, and create adds the one just
 * entered. Both push into the same list and then raise the revision.
 */
export function ListingPage() {
  const context = useScreenContext();
  // AccountsScreen gets this same array on every render, so comparing it by reference does not
  // reveal an added account.
  const accounts = useRef<Account[]>([]);
  // Holds the promise, not the finished store, so that create can wait for an opening that is
  // still under way. It is null until the effect has run.
  const bank = useRef<Promise<PwBank> | null>(null);
  // the list is kept in place; a new count redraws the page
  const [, setRevision] = useState(0);
  const open = useMounted();

  useEffect(() => {
    const append = (account: Account) => {
      // Records arrive after several awaits, and the page may have closed by then. A late one is
      // dropped.
      if (!open.current) return;
      accounts.current.push(account);
      setRevision((r) => r + 1);
    };
    const keyManager = UserModel.of(context).keyManager;
    // A missing key manager becomes a rejected promise, so it follows the same route as a failed
    // opening: the load reports it, and create shows its toast.
    const opened = keyManager
      ? openPwBank(keyManager)
      : Promise.reject(new Error('The password bank needs a logged-in user'));
    bank.current = opened;
    opened
      .then(async (pwBank) => {
        const paths = await pwBank.findAccountIds();
        for (const path of paths) {
          // These reads are not awaited, so they overlap, and accounts are appended in the order
          // they finish, not in the order of the ids. Each chain has its own error handler: one
          // unreadable record is reported and the others still appear.
          pwBank
            .getAccount(path)
            .then((data: AccountData) => Account.fromData(data))
            .then(append, reportUncaught);
        }
      })
      .catch(reportUncaught);
    // the page loads once per opening
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  const create = async () => {
    // The push resolves with what the create screen pops. CANCEL pops no value, which gives
    // undefined and ends create before the bank is touched.
    const result = await navigatorOf(context).push<AccountCreateData>(
      new FadePageRoute<AccountCreateData>(() => <AccountCreateScreen />, null),
    );
    if (result === undefined) return;
    // Reads the ref anew at each call, because the page can close during any of the awaits below.
    const pageOpen = () => open.current;
    let pwBank: PwBank;
    let written: AccountData;
    try {
      // Waits here if the bank is still opening. A failed opening rejects here too and lands in
      // the same catch as a failed write.
      pwBank = await (bank.current ?? Promise.reject(new Error('No password bank')));
      written = await pwBank.registerAccount(result.website, result.type, result.user, result.password);
    } catch (error) {
      if (pageOpen()) showToast(creationFailedText, { length: 'long', gravity: 'bottom' });
      reportUncaught(error);
      return;
    }
    // the account is stored: a failed read-back leaves the record as written
    const data = await pwBank.getAccount(written.path).catch((error: unknown) => {
      reportUncaught(error);
      return written;
    });
    // A rejection from here on reaches the catch on the button's click handler, which reports it
    // without a toast.
    const account = await Account.fromData(data);
    // a just-created account shows its highlight
    account.lastChange = new Date();
    if (!pageOpen()) return;
    accounts.current.push(account);
    setRevision((r) => r + 1);
  };

  return (
    <PwBankFrame
      child={
        <div
          style={{ position: 'relative', flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column' }}
        >
          <AccountsScreen
            accounts={accounts.current}
            onTap={(account, tileContext) =>
              void navigatorOf(tileContext).push(
                new FadePageRoute(() => <AccountSettingsScreen account={account} />, null),
              )
            }
          />
          <button
            type="button"
            aria-label="Add account"
            onClick={() => void create().catch(reportUncaught)}
            style={{
              position: 'absolute',
              right: 16,
              bottom: 16,
              width: 56,
              height: 56,
              borderRadius: 28,
              border: 'none',
              zIndex: 3,
              background: css(NavoColors.amber),
              boxShadow: '0 3px 6px rgba(0,0,0,0.3)',
              cursor: 'pointer',
            }}
          >
            <svg aria-hidden width="24" height="24" viewBox="0 0 24 24">
              <path fill={css(NavoColors.white)} d="M19 13h-6v6h-2v-6H5v-2h6V5h2v6h6v2z" />
            </svg>
          </button>
        </div>
      }
    />
  );
}
