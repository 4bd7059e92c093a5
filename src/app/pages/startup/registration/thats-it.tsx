// The last page of a first registration, and the notification question before it.
import type { ReactNode } from 'react';
import { useScreenContext } from '../../../../toolkit/screen-context';
import { webDomain } from '../../../build-settings';
import { UserModel } from '../../../models/user-model';
import { BlockBack } from '../../../shared/back-and-focus';
import { AlmostClearButton } from '../../impl/buttons';
import { TextBody } from '../../impl/text-body';
import { LoginNavigation } from '../../navigation/login-navigation';
import { MainNavigation } from '../../navigation/main-navigation';
import { Centred, LogoPage, ThirdUp } from '../startup-layout';

/** The frame of both closing pages: logo, text a third up, one button; back does nothing. */
export function ClosingPage({
  title,
  body,
  button,
  onPressed,
}: {
  title: string;
  body: string;
  button: string;
  onPressed: () => void;
}): ReactNode {
  return (
    <BlockBack>
      <LogoPage>
        <ThirdUp>
          <TextBody title={title} body={body} center light />
        </ThirdUp>
        <Centred>
          <AlmostClearButton label={button} flatStyle={false} onPressed={onPressed} />
        </Centred>
      </LogoPage>
    </BlockBack>
  );
}

export function ThatsIt() {
  const context = useScreenContext();
  return (
    <ClosingPage
      title="That's it!"
      body={
        "You've completed setting up access.\n\n" +
        'You can now progress to the Home screen and begin to use the app. We recommend you start by pairing a browser, you can follow a Demo by visiting the Navo website at ' +
        webDomain +
        '.'
      }
      button="FINISH"
      onPressed={() => {
        // reached from the splash decision nobody is logged in yet
        if (UserModel.of(context).loggedIn) void MainNavigation.switchToHome(context);
        else void LoginNavigation.switchToLogin(context);
      }}
    />
  );
}
