// The test form of the views that request approval opens: the e-mail choice
// and the name request are answered through their dialog routes, as those
// views close them; the profile editor answers from a script.
import type { ReactNode } from 'react';
import {
  DialogRoute,
  type NavigatorObserver,
  type NavigatorState,
  type Route,
} from '../../toolkit/navigator';
import type { ScreenContext } from '../../toolkit/screen-context';
import type { CloseDialogProps } from '../pages/impl/dialogs';
import type { RequestViews } from '../models/request-views';

export const emailSelectContent = 'EmailSelect';
export const askForNameContent = 'AskForName';
export const passwordBankContent = 'PasswordBankQuestion';

export interface ShownDialog {
  content: ReactNode;
  centered: boolean | undefined;
  constraints: CloseDialogProps['constraints'];
  /** The navigator it was pushed on. */
  navigator: NavigatorState | null | undefined;
}

export class ScriptedRequestViews implements RequestViews {
  /** What each dialog closes with, in order; undefined dismisses it. */
  readonly dialogAnswers: unknown[] = [];
  /** What each opening of the profile editor closes with, in order (null when none is left). */
  readonly editAnswers: (boolean | null)[] = [];
  readonly shown: ShownDialog[] = [];
  readonly edits: (boolean | undefined)[] = [];
  /** Runs while the profile editor is open (the user editing). */
  whileEditing: ((flag: boolean | undefined) => Promise<void>) | null = null;

  emailSelect(): ReactNode {
    return emailSelectContent;
  }

  passwordBankQuestion(): ReactNode {
    return passwordBankContent;
  }

  askForName(): ReactNode {
    return askForNameContent;
  }

  async openEdit(_context: ScreenContext, flag?: boolean): Promise<boolean | null> {
    this.edits.push(flag);
    await this.whileEditing?.(flag);
    return this.editAnswers.shift() ?? null;
  }

  /** A navigator observer that answers every dialog pushed on it from `dialogAnswers`. */
  observer(): NavigatorObserver {
    const observer: NavigatorObserver = {
      didPush: (route: Route) => {
        if (!(route instanceof DialogRoute)) return;
        const page = route.buildPage() as { props?: CloseDialogProps } | null;
        // the navigator's first route is no dialog of ours
        if (!page?.props) return;
        this.shown.push({
          content: page.props.child,
          centered: page.props.centered,
          constraints: page.props.constraints,
          navigator: observer.navigator,
        });
        const answer = this.dialogAnswers.shift();
        setTimeout(() => observer.navigator?.pop(answer), 0);
      },
    };
    return observer;
  }
}
