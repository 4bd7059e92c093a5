// A page of the chain opened without the state it needs (a reload, a typed
// address) goes back to the start of the verification.
import { useEffect, useRef, useState } from 'react';
import { useScreenContext } from '../../../../../toolkit/screen-context';
import { OldIdVerificationNavigation } from '../../../navigation/old-id-verification-navigation';

export function useMissingArgument(argument: unknown): void {
  const context = useScreenContext();
  // decided as the page opens, so the move is made once
  const [move] = useState(() =>
    argument === null || argument === undefined
      ? () => void OldIdVerificationNavigation.switchToExplain(context)
      : null,
  );
  const moved = useRef(false);
  useEffect(() => {
    if (!move || moved.current) return;
    moved.current = true;
    move();
  }, [move]);
}
