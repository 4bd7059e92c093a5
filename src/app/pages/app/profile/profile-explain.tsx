// What the profile is, before the editor is first opened.
import { navigatorOf } from '../../../../toolkit/navigator/navigator-view';
import { PreferenceModel } from '../../../models/preference-model';
import { PlainScrollingBackPage } from '../../../shared/navo-page';
import { NavoColors } from '../../../shared/palette';
import { fontRoboto, textStyle } from '../../../shared/text-styles';
import { reportUncaught } from '../../../uncaught-errors';
import { TealButton } from '../../impl/buttons';
import { TextBody } from '../../impl/text-body';
import { ProfileNavigation } from '../../navigation/profile-navigation';

/**
 * The line breaks inside these strings are part of the layout: the paragraph uses pre-wrap, so
 * '\n\n' leaves an empty line between two passages. Each string becomes a span of the same
 * paragraph.
 */
const explanation = [
  '\nInformation stored in your profile is saved securely so only you have access to it. When a service asks for access to the information, you may choose whether or not to share it.\n\n',
  'If you choose to share it, the 3rd-party will be given access to this information, but only the specific things you choose to share.\n\n',
  "You will be able to verify parts of your profile, either through email & phone number verification, or in the future through scanning identity documents. The more of your identity is verified, the more Navo can be useful to you. Navo will allow services to check things like your age, your real name, or a photo which has been matched to your ID document, without giving them access to anything they don't need to see!",
];

/**
 * Serves two ways in. With `back` the page was opened on top of another and its button returns
 * there; without it the page comes before the editor, and the button marks the explanation as seen
 * and goes on to the editor.
 */
export function ProfileExplain({ back }: { back: boolean }) {
  // Title and text keep their full height, and the button's box takes what remains. On a tall
  // screen the button is therefore centred in the free space, and on a short one it follows the
  // text.
  return (
    <PlainScrollingBackPage
      child={
        <>
          <div style={{ flexShrink: 0 }}>
            <TextBody
              center
              alignment="topLeft"
              title="What is my Profile?"
              subtitle="Your Navo profile contains information about you, which you can share with 3rd-party services when they request it."
            />
          </div>
          <p
            style={{
              margin: 0,
              whiteSpace: 'pre-wrap',
              textAlign: 'center',
              flexShrink: 0,
              ...textStyle(fontRoboto, 15, 300, NavoColors.darkGrey),
            }}
          >
            {explanation.map((run, i) => (
              <span key={i}>{run}</span>
            ))}
          </p>
          <div
            style={{
              flex: 1,
              display: 'flex',
              alignItems: 'center',
              justifyContent: 'center',
              padding: '15px 0',
            }}
          >
            <TealButton
              label={back ? 'BACK' : 'EDIT MY PROFILE'}
              constraints={{ maxHeight: 45 }}
              onPressed={(context) => {
                if (back) {
                  // Returning leaves the preference untouched, as this branch ends before it is
                  // written.
                  navigatorOf(context).pop();
                  return;
                }
                // The write is started before the switch but not awaited, so slow storage does not
                // hold the user on this page. If it fails, the error is reported and the editor
                // opens all the same.
                const seen = PreferenceModel.of(context).setSeenProfileExplanation();
                seen.catch(reportUncaught);
                void ProfileNavigation.switchToEdit(context);
              }}
            />
          </div>
        </>
      }
    />
  );
}
