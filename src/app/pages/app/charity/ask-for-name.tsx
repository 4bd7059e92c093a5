// The dialog that asks for a name before a charity subscription: "OPEN
// PROFILE" closes it with true; a tap outside closes it without an answer.
import { TealButton } from '../../impl/buttons';
import { TextBody } from '../../impl/text-body';

const askForNameText =
  'Before signing up to charity alerts, we need to know your name. On the profile page please enteryour first and lat name.\n\nYou do not have to enter any further information for this demo.';

export function AskForName() {
  return (
    <div style={{ padding: 20, display: 'flex', flexDirection: 'column', alignItems: 'flex-start' }}>
      <TextBody
        title="Information Needed"
        subtitle="Your full name is required to proceed."
        body={askForNameText}
      />
      <div style={{ height: 20 }} />
      <TealButton
        label="OPEN PROFILE"
        onPressed={(context) => {
          if (context.route?.isCurrent) context.route.navigator?.pop(true);
        }}
      />
    </div>
  );
}
