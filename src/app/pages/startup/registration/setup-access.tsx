// The first page of setting up access.
import { useScreenContext } from '../../../../toolkit/screen-context';
import { AlmostClearButton } from '../../impl/buttons';
import { TextBody } from '../../impl/text-body';
import type { _RegistrationNavigatorImpl } from '../../navigation/registration-navigation';
import { Centred, LogoPage, ThirdUp } from '../startup-layout';

/**
 * ThirdUp shares its spare height 1 to 2 above and below the text: with 300 px to spare, 100 go
 * above and 200 below. The page names no route of its own; NEXT leaves that to the navigator.
 */
export function SetupAccess({ navigator }: { navigator: _RegistrationNavigatorImpl }) {
  // Read during render because a hook can't be called in the press handler that uses the context.
  const context = useScreenContext();
  return (
    <LogoPage>
      <ThirdUp>
        <TextBody
          title="Setup Access"
          body={
            "To get started let's choose your method of authentication for the Navo app.\n\n" +
            "It's important that we protect access to your Navo app as it will become the key to getting into other services and apps."
          }
          center
          light
        />
      </ThirdUp>
      <Centred>
        <AlmostClearButton
          label="NEXT"
          flatStyle={false}
          onPressed={() => void navigator.goToAuthMethod(context)}
        />
      </Centred>
    </LogoPage>
  );
}
