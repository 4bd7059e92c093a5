// The editor's way out: closes the page with true.
import { navigatorOf } from '../../../../../toolkit/navigator/navigator-view';
import { useScreenContext } from '../../../../../toolkit/screen-context';
import { SvgIcon, SvgIcons } from '../../../../graphics/svg-icon';
import { NavoColors } from '../../../../shared/palette';
import { TapArea } from '../../../../shared/tap-area';
import { fontRoboto, textStyle } from '../../../../shared/text-styles';

/**
 * The context is read while rendering, since a hook can't be called from the tap handler, but the
 * navigator is looked up only on the tap.
 */
export function DoneButton() {
  const context = useScreenContext();
  return (
    <TapArea
      label="Done"
      onTap={() => {
        // `canPop` has to be asked before `pop`: with nothing to go back to, the tap does nothing.
        // Otherwise `true` becomes the page's result, which tells a finished edit from a page
        // closed without one.
        const navigator = navigatorOf(context);
        // the navigator's first page stays
        if (navigator.canPop()) navigator.pop(true);
      }}
      style={{ height: '100%', display: 'flex', alignItems: 'center', paddingLeft: 20, gap: 5 }}
    >
      <SvgIcon icon={SvgIcons.back} color={NavoColors.midGrey} width={9.12} height={13} />
      <span style={textStyle(fontRoboto, 15, 700, NavoColors.midGrey)}>Done</span>
    </TapArea>
  );
}
