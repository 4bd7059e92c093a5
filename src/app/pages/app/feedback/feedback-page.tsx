// The feedback page: a free text of up to 2000 characters, sent signed with
// the user's key.
import { useRef, useState } from 'react';
import { FeedbackBasic } from '../../../../core-api';
import { closeOwnRoute } from '../../../../toolkit/navigator/navigator-view';
import type { ScreenContext } from '../../../../toolkit/screen-context';
import { showToast } from '../../../../toolkit/toast/toast';
import { UserModel } from '../../../models/user-model';
import { TwoButtons } from '../../../shared/layout';
import { PlainBackPage } from '../../../shared/navo-page';
import { NavoColors, css } from '../../../shared/palette';
import { fontRoboto, textStyle } from '../../../shared/text-styles';
import { reportUncaught } from '../../../uncaught-errors';
import { GreyBackButton, YellowButton } from '../../impl/buttons';
import { TextBody } from '../../impl/text-body';

/**
 * Applied twice: as the field's maxLength, and as a cut in onChange for values that come in past
 * it. 2001 characters become 2000 and the counter reads 2000/2000.
 */
const feedbackMaxLength = 2000;
/**
 * Compared with the raw length, so spaces count: nine digits are refused, two spaces and eight
 * digits pass. length counts UTF-16 units, so an emoji outside the basic plane counts as two.
 */
const feedbackMinLength = 10;

const feedbackBody =
  "All feedback is welcomed. If there's anything about the app or ways in which we could improve things, even if you think of any services you feel would benefit from integrating or working with us, we'd love to hear about them. We endeavour to address feedback as quickly as possible within the means of our team, if you would like us to get back to you about something then include an email address in the message and we'll respond accordingly.";

export function FeedbackPage() {
  const [text, setText] = useState('');
  // a press while a send runs does nothing, so one send closes one page
  const sending = useRef(false);

  // Checks in order: a running send, the length, the login. Only a press that passes all three
  // sends, and only its success closes the page. The context is handed in by the button that was
  // pressed.
  const submit = (context: ScreenContext) => {
    // A ref rather than state, since it changes at once: a second press before the next render
    // already sees true.
    if (sending.current) return;
    if (text.length < feedbackMinLength) {
      showToast('Feedback too short', { length: 'long', gravity: 'center', seconds: 2 });
      return;
    }
    // Read at the press and not at render, so a login or logout since then counts.
    const keyManager = UserModel.of(context).keyManager;
    if (!keyManager) {
      reportUncaught(new Error('Feedback needs a logged-in user'));
      return;
    }
    const keys = keyManager.userKeys;
    // Set only after the checks, so a refused press leaves the button usable.
    sending.current = true;
    // Both handlers clear the flag. The text stays in state throughout, so after a failure the
    // page still shows it and a new press sends it again.
    FeedbackBasic.send(keys.signer, keys.path, text).then(
      () => {
        sending.current = false;
        showToast('Feedback sent!', { gravity: 'bottom', seconds: 2 });
        // Closes this page's own route, so a page that came above it during the send is not taken
        // instead.
        closeOwnRoute(context);
      },
      (error: unknown) => {
        sending.current = false;
        reportUncaught(error);
      },
    );
  };

  // The intro keeps its height while the field takes what is left, down to a minimum of 50; when
  // even that does not fit, the box scrolls.
  return (
    <PlainBackPage
      child={
        <div
          data-page="FeedbackPage"
          style={{
            display: 'flex',
            flexDirection: 'column',
            height: '100%',
            overflowY: 'auto',
            background: css(0xfff8f8f8),
          }}
          onPointerDown={(e) => {
            // a tap beside the controls closes the keyboard
            if (e.target === e.currentTarget && document.activeElement instanceof HTMLElement)
              document.activeElement.blur();
          }}
        >
          {/* the text takes its own height; the field takes the rest */}
          <div data-part="text" style={{ flexShrink: 0 }}>
            <TextBody title="Feedback" subtitle="Anything you want to say?" body={feedbackBody} />
          </div>
          <label
            style={{ flex: 1, minHeight: 50, display: 'flex', flexDirection: 'column', margin: '10px 0' }}
          >
            <textarea
              aria-label="Feedback"
              placeholder="Feedback"
              value={text}
              maxLength={feedbackMaxLength}
              autoCapitalize="none"
              autoCorrect="on"
              spellCheck
              onChange={(e) => setText(e.target.value.slice(0, feedbackMaxLength))}
              style={{
                flex: 1,
                minHeight: 50,
                resize: 'none',
                border: 'none',
                outline: 'none',
                padding: 8,
                background: css(NavoColors.white),
                ...textStyle(fontRoboto, 15, 300, NavoColors.darkGrey),
              }}
            />
            <span
              data-part="counter"
              style={{ alignSelf: 'flex-end', ...textStyle(fontRoboto, 12, 400, NavoColors.darkGrey) }}
            >
              {`${text.length}/${feedbackMaxLength}`}
            </span>
          </label>
          <TwoButtons
            back={<GreyBackButton label="CANCEL" />}
            action={<YellowButton label="SUBMIT" onPressed={submit} />}
          />
        </div>
      }
    />
  );
}
