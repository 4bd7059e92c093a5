// Layout pieces of the start-up pages.
import type { ReactNode } from 'react';
import { AnimatedFade } from '../../shared/small-animations';
import { NavoBackgroundStyle, NavoBody, NavoPage } from '../../shared/navo-page';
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

/** The frame of the set-up pages: dark circles, insets, an app bar with back. */
export function SetUpPage({ children }: { children?: ReactNode }) {
  return (
    <NavoPage
      backgroundStyle={NavoBackgroundStyle.circles}
      brightness="dark"
      insetSidesAndTop
      insetBottom
      appBarDefinition={{ hasBack: true, hasMenu: false }}
      child={<>{children}</>}
    />
  );
}

/** A dark page without an app bar: the logo above the content. */
export function LogoPage({
  background = NavoBackgroundStyle.circles,
  children,
}: {
  background?: NavoBackgroundStyle;
  children?: ReactNode;
}) {
  return (
    <NavoPage
      backgroundStyle={background}
      brightness="dark"
      insetSidesAndTop={false}
      insetBottom={false}
      child={<NavoBody child={<>{children}</>} />}
    />
  );
}
