// Logging in with the pattern.
import { useScreenContext } from '../../../../toolkit/screen-context';
import { PatternResult } from '../../impl/patternv2/pattern-controller';
import { PatternV2 } from '../../impl/patternv2/pattern-v2';
import { usePatternController } from '../pad-hooks';
import { loggedIn, PadLoginFrame, passCodeLogin } from './login-support';

/**
 * Hands the pad a check that answers each finished stroke. Wrong values come back as `incorrect`,
 * while a failure of another kind rejects out of the callback after `passCodeLogin` has shown its
 * toast.
 */
export function PatternLogin({ isTimeout }: { isTimeout: boolean }) {
  const context = useScreenContext();
  const controller = usePatternController(async (values) => {
    // a stroke that chose no dot opens nothing
    if (values === undefined) return PatternResult.incorrect;
    const keyManager = await passCodeLogin(values);
    if (!keyManager) return PatternResult.incorrect;
    // The navigation starts before success is returned, so the pad may receive its answer while
    // this page is already leaving.
    loggedIn(context, keyManager, isTimeout);
    return PatternResult.success;
  });
  return (
    <PadLoginFrame context={context}>
      <div style={{ flex: 1, minHeight: 0, padding: '0 3.5px' }}>
        <PatternV2 controller={controller} />
      </div>
    </PadLoginFrame>
  );
}
