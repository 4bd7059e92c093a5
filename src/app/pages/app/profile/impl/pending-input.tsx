// A plain stand-in for an input of the editor that is not built yet.
import { NavoColors } from '../../../../shared/palette';
import { fontRoboto, textStyle } from '../../../../shared/text-styles';

export function PendingInput({ name }: { name: string }) {
  return (
    <div
      data-pending-input={name}
      style={{
        ...textStyle(fontRoboto, 13, 300, NavoColors.midGrey),
        minHeight: 48,
        boxSizing: 'border-box',
        paddingTop: 24,
        textAlign: 'right',
        borderBottom: `1px solid #adadad`,
      }}
    >
      {`${name} (not available yet)`}
    </div>
  );
}
