// The first page of the access-recovery set-up: what the codes are for;
// GENERATE saves them with the service and goes on to the codes page.
import { useRef, useState } from 'react';
import { useScreenContext } from '../../../../toolkit/screen-context';
import { PreferenceModel } from '../../../models/preference-model';
import { UserModel } from '../../../models/user-model';
import { ScrollColumn } from '../../../shared/layout';
import { PlainBackPage } from '../../../shared/navo-page';
import { NavoColors } from '../../../shared/palette';
import { fontRoboto, textStyle } from '../../../shared/text-styles';
import { reportUncaught } from '../../../uncaught-errors';
import type { AccessRecoveryCode } from '../../../utils/access-recovery-code';
import { GreyBackButton, TealButton } from '../../impl/buttons';
import { TextBody } from '../../impl/text-body';
import { AccessRecoverySetupNavigation } from '../../navigation/access-recovery-setup-navigation';
import { genCodes, saveRecoveryCodes } from './impl/gen-codes';

/**
 * A press goes through `onGenerate`, which guards against a second run and handles failure, while
 * `generate` does the work in order: wait for the codes, save them with the service, store them
 * for the codes page, then navigate.
 */
export function ExplainRecovery() {
  const context = useScreenContext();
  // the codes are made as the page opens, before anything is pressed
  const [firstCodes] = useState(() => genCodes());
  // Holds the promise and not the finished list, so a press that comes before the keys are ready
  // simply waits for them. A ref lets the failure path swap in a new batch without a render, while
  // the useState initialiser above keeps later renders from generating keys again.
  const codes = useRef<Promise<AccessRecoveryCode[]>>(firstCodes);
  // A ref changes at once, whereas state would show its new value only after a render and could
  // let a quick second press through.
  const running = useRef(false);

  const generate = async () => {
    const made = await codes.current;
    const keyManager = UserModel.of(context).keyManager;
    // The throw rejects `generate`, so it ends in the same catch as a failed save: nothing is
    // stored and the page stays.
    if (!keyManager) throw new Error('Nobody is logged in');
    // Must succeed before the next two steps. If it rejects, no codes are stored on the device and
    // the codes page doesn't open, so the user isn't given codes whose saving failed.
    await saveRecoveryCodes(keyManager.userKeys, made);
    // kept only once the service holds them, so that the codes page shows no others
    await PreferenceModel.of(context).saveTemporaryAccessRecoveryData(context, made);
    // Gets the same list that was just saved. It isn't awaited, so `generate` settles without
    // waiting for the navigation's promise, and the guard is released then.
    void AccessRecoverySetupNavigation.goToSaving(context, made);
  };
  // Presses made during a run are dropped, not queued. Two runs side by side would send the same
  // batch to the service twice.
  const onGenerate = () => {
    if (running.current) return;
    running.current = true;
    generate()
      .catch((error: unknown) => {
        // a save whose reply was lost holds these ids at the service: the next try takes new ones
        codes.current = genCodes();
        // Reported after the new batch has been started, so the next press already finds the fresh
        // promise in `codes`.
        reportUncaught(error);
      })
      .finally(() => {
        // Runs after success and after failure alike; without it, one failed save would leave the
        // button dead until the page is opened again.
        running.current = false;
      });
  };

  const body = textStyle(fontRoboto, 15, 300, NavoColors.darkGrey);
  return (
    <PlainBackPage
      insetBottom={false}
      child={
        <ScrollColumn>
          <div style={{ flexShrink: 0 }}>
            <TextBody
              title="Access Recovery Setup"
              subtitle="Access recovery helps you get back into your account."
              center
            />
          </div>
          <p style={{ ...body, margin: 0, textAlign: 'center', whiteSpace: 'pre-wrap', flexShrink: 0 }}>
            {
              "\nIf you lose your phone, delete the Navo app or can't use it for some reason, you can restore access using one of 10 unique codes.\n\n"
            }
            {
              'This setup process will generate your 10 one-time-use codes, you can choose to print, send or view so you can write them down.\n\n'
            }
            <strong style={{ fontWeight: 700 }}>NOTE: </strong>
            {
              'This is a one time process, once you generate your codes then print, send or view, the codes will be permanently removed from this app. If you lose your codes then you will lose access to your account.'
            }
          </p>
          <div style={{ flex: 1, minHeight: 15 }} />
          <div style={{ display: 'flex', flexDirection: 'column', alignItems: 'stretch', flexShrink: 0 }}>
            <div style={{ display: 'flex', justifyContent: 'center', margin: '15px 0' }}>
              <TealButton
                label="GENERATE ACCESS CODES"
                constraints={{ maxHeight: 45 }}
                onPressed={onGenerate}
              />
            </div>
            <div style={{ display: 'flex', justifyContent: 'center', marginBottom: 30 }}>
              <GreyBackButton label="CANCEL" />
            </div>
          </div>
        </ScrollColumn>
      }
    />
  );
}
