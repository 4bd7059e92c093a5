// The question for push notifications, asked once.
import { useScreenContext } from '../../../../toolkit/screen-context';
import { MainWidget } from '../../../main-widget';
import { PreferenceModel } from '../../../models/preference-model';
import { reportUncaught } from '../../../uncaught-errors';
import type { RegistrationNavigator } from '../../navigation/registration-navigation';
import { ClosingPage } from './thats-it';

export function NotificationPermission({ navigator }: { navigator: RegistrationNavigator }) {
  const context = useScreenContext();
  // The order matters: if the request itself fails, the mark is not set and the page stays, so
  // CONTINUE can be pressed again. A refusal by the user doesn't stop the flow, since the result
  // of the request is not looked at.
  const onContinue = async () => {
    await MainWidget.notificationHandler(context).requestPermissions();
    // what the user answers is the platform's: the app has asked
    PreferenceModel.of(context).setAskedForNotificationPermission(true).catch(reportUncaught);
    // Doesn't wait for the mark to be stored: a failed write is reported, but the user still
    // reaches the last page.
    await navigator.goToDoneAndRemoveAllPrevious(context);
  };
  return (
    <ClosingPage
      title="Almost Done!"
      body={
        "You've done the hard part, but we need your help.\n\n" +
        'To give you the best experience, we need to send you push notifications when you attempt to log in to different services. When you click next we will ask for permission to send you push notifications.\n\n' +
        'If you deny permissions now, you can go into your the settings app and allow Navo permission to send notifications from there.'
      }
      button="CONTINUE"
      onPressed={() => void onContinue().catch(reportUncaught)}
    />
  );
}
