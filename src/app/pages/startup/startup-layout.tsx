// Layout pieces of the start-up pages.
import type { ReactNode } from 'react';
import { AnimatedFade } from '../../shared/small-animations';
import { AlmostClearButton } from '../impl/buttons';

/** Its child placed a third of the way up from the centre of the free height. */
export function ThirdUp({ children }: { children?: ReactNode }) {
  return (
    <div style={{ flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column' }}>
      <div style={{ flex: 1 }} />
      <div style={{ display: 'flex', flexDirection: 'column' }}>{children}</div>
      <div style={{ flex: 2 }} />
    </div>
  );
}

/** A row that centres its child. */
export function Centred({ children }: { children?: ReactNode }) {
  return <div style={{ display: 'flex', justifyContent: 'center', flexShrink: 0 }}>{children}</div>;
}

/** The bold "NEXT" style button of the set-up pages, fading in and out over 300 ms. */
export function FadingButton({
  label,
  shown,
  onPressed,
}: {
  label: string;
  shown: boolean;
  onPressed: () => void;
}) {
  return (
    <Centred>
      <AnimatedFade fadeState={shown ? 'shown' : 'hidden'} duration={300}>
        <AlmostClearButton label={label} flatStyle={false} onPressed={onPressed} />
      </AnimatedFade>
    </Centred>
  );
}
