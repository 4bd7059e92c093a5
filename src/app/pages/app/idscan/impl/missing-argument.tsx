// A page of the chain opened without the state it needs (a reload, a typed
// address) goes back to the start of the verification.
import { useEffect } from 'react';
import { useScreenContext } from '../../../../../toolkit/screen-context';
import { OldIdVerificationNavigation } from '../../../navigation/old-id-verification-navigation';

export function useMissingArgument(argument: unknown): void {
  const context = useScreenContext();
  const missing = argument === null || argument === undefined;
  useEffect(() => {
    if (missing) void OldIdVerificationNavigation.switchToExplain(context);
  }, [missing, context]);
}
