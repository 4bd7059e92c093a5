// The profile editor: twelve sections, each input saving itself.
import { useEffect, useMemo, useRef, useState, type ReactNode } from 'react';
import { log } from '../../../../base/util/log';
import { useScreenContext } from '../../../../toolkit/screen-context';
import { UserModel } from '../../../models/user-model';
import { CircularProgress, Unfocus } from '../../../shared/layout';
import { NavoBackgroundStyle, NavoPage } from '../../../shared/navo-page';
import { css, NavoColors } from '../../../shared/palette';
import { TapArea } from '../../../shared/tap-area';
import { useBoxSize } from '../../../shared/use-box-size';
import { reportUncaught } from '../../../uncaught-errors';
import { showUnknownErrorToast } from '../../impl/error-toast';
import { CrossFade } from '../../impl/pad-support/pad-animation';
import { TextBody } from '../../impl/text-body';
import { ProfileNavigation } from '../../navigation/profile-navigation';
import { ActionController, ActionIndicator } from './impl/action-indicator';
import { AddressInput } from './impl/address-input';
import { DateInput } from './impl/date-input';
import { EmailInput } from './impl/email-input';
import { GenderInput } from './impl/gender-input';
import { DoneButton } from './impl/done-button';
import type { SingleInputModel } from './impl/models/individual-input';
import { ProfileModel } from './impl/models/profile-model';
import { SectionModel } from './impl/models/section-model';
import type { MultipleInputModel } from './impl/models/multiple-input-model';
import { MultipleInput, sidePadding } from './impl/multiple-input';
import { PhoneInput } from './impl/phone-input';
import { PhoneLibrary } from './impl/phone-library';
import { Section } from './impl/section';
import { SingleInput } from './impl/single-input';

/**
 * Opens the explanation from the app bar. The result of the navigation is not waited for.
 */
function InfoButton() {
  const context = useScreenContext();
  return (
    <TapArea
      label="What is my Profile?"
      onTap={() => void ProfileNavigation.openExplain(context)}
      style={{ width: 48, height: 46, display: 'flex', alignItems: 'center', justifyContent: 'center' }}
    >
      <svg width={24} height={24} viewBox="0 0 24 24" aria-hidden>
        <circle cx={12} cy={12} r={9.5} fill="none" stroke={css(NavoColors.midGrey)} strokeWidth={2} />
        <rect x={11} y={10.5} width={2} height={6.5} fill={css(NavoColors.midGrey)} />
        <rect x={11} y={7} width={2} height={2} fill={css(NavoColors.midGrey)} />
      </svg>
    </TapArea>
  );
}

/** A single-valued section with its own section model. */
function SingleSection<T>({
  label,
  model,
  children,
}: {
  label: string;
  model: SingleInputModel<T>;
  children: ReactNode;
}) {
  // Kept for as long as the input model is the same. A new section model on each render would give
  // the label and the context a different object every time, and their listeners would have to be
  // moved along with it.
  const sectionModel = useMemo(() => new SectionModel(model, 0), [model]);
  return (
    <Section label={label} model={sectionModel}>
      {children}
    </Section>
  );
}

/**
 * The label is used twice: as the visible header of the section and as the accessible name of its
 * only field.
 */
function TextSection({ label, model }: { label: string; model: SingleInputModel<string> }) {
  return (
    <SingleSection label={label} model={model}>
      <SingleInput model={model} label={label} />
    </SingleSection>
  );
}

/** A multi-valued text section; its inputs are named by `itemLabel` and their place. */
function TextMultiple({
  label,
  model,
  itemLabel,
}: {
  label: string;
  model: MultipleInputModel<string>;
  itemLabel: string;
}) {
  // Places count from 0 and names from 1, so the first input is 'Middle Name 1'. When an input is
  // removed, those after it take the next lower number.
  return (
    <MultipleInput
      label={label}
      naturalXOffset={0}
      model={model}
      itemBuilder={(input, i) => <SingleInput model={input} label={`${itemLabel} ${i + 1}`} />}
    />
  );
}

/** The editor's list, once the profile is loaded. */
function Entries({ model }: { model: ProfileModel }) {
  // Fills the positioned body of the page and scrolls inside it. Single sections get their side
  // padding here, while a MultipleInput is placed without a wrapper. The phone section's label is
  // given an offset of 48 where the other lists have 0.
  return (
    <div
      data-testid="profile-entries"
      style={{
        position: 'absolute',
        inset: 0,
        overflowY: 'scroll',
        paddingBottom: 40,
        boxSizing: 'border-box',
      }}
    >
      <div style={{ padding: '20px 20px 0' }}>
        <TextBody title="Your profile" center alignment="topCenter" />
      </div>
      <div style={sidePadding}>
        <TextSection label="First Name" model={model.firstName} />
      </div>
      <TextMultiple label="Middle Name(s)" model={model.middleNames} itemLabel="Middle Name" />
      <div style={sidePadding}>
        <TextSection label="Last Name" model={model.lastName} />
      </div>
      <div style={{ ...sidePadding, display: 'flex', alignItems: 'flex-end', gap: 10 }}>
        <div style={{ flex: 1, minWidth: 0 }}>
          <TextSection label="Title" model={model.title} />
        </div>
        <div style={{ flex: 1, minWidth: 0 }}>
          <TextSection label="Suffix" model={model.suffix} />
        </div>
      </div>
      <TextMultiple label="Nickname(s)" model={model.nicknames} itemLabel="Nickname" />
      <TextMultiple label="Username(s)" model={model.usernames} itemLabel="Username" />
      <div style={sidePadding}>
        <SingleSection label="Date of Birth" model={model.dateOfBirth}>
          <DateInput model={model.dateOfBirth} />
        </SingleSection>
      </div>
      <div style={sidePadding}>
        <SingleSection label="Gender" model={model.gender}>
          <GenderInput model={model.gender} />
        </SingleSection>
      </div>
      <MultipleInput
        label="Phone Number(s)"
        naturalXOffset={48}
        model={model.telephoneNumbers}
        itemBuilder={(input, i) => <PhoneInput model={input} label={`Phone Number ${i + 1}`} />}
      />
      <MultipleInput
        label="Email Address(es)"
        naturalXOffset={0}
        model={model.emails}
        itemBuilder={(input, i) => <EmailInput model={input} label={`Email Address ${i + 1}`} />}
      />
      <MultipleInput
        label="Address"
        naturalXOffset={0}
        model={model.addresses}
        itemBuilder={(input) => <AddressInput model={input} />}
      />
    </div>
  );
}

/** Keeps the controller on while any section saves. */
function useSavingSections(model: ProfileModel | null, controller: ActionController): void {
  useEffect(() => {
    // Nothing to listen to until the profile is loaded; the effect runs again once the model is
    // set.
    if (!model) return;
    // Single and multiple models can share a list because only `saving` and the listener methods
    // are used. A section added to the editor has to be added here too, or its saves will not turn
    // the indicator on.
    const sections = [
      model.title,
      model.firstName,
      model.lastName,
      model.suffix,
      model.gender,
      model.dateOfBirth,
      model.middleNames,
      model.nicknames,
      model.usernames,
      model.emails,
      model.telephoneNumbers,
      model.addresses,
    ];
    // Looks at all the sections on each notification instead of following the one that changed. If
    // first name and emails are both saving and first name finishes, emails still holds the
    // controller on; it goes off when the last one is done.
    const update = () => (controller.on = sections.some((s) => s.saving));
    for (const s of sections) s.addListener(update);
    // Removal needs the very function that was added, so `update` is created once per run of the
    // effect and shared by both loops.
    return () => {
      for (const s of sections) s.removeListener(update);
    };
  }, [model, controller]);
}

/**
 * Loads the profile model once and shows a spinner until it arrives, then the entries. From then
 * on the inputs work on the model directly; this component only passes the sections' saving state
 * to the indicator in the app bar through the controller.
 */
export function ProfileV3() {
  const context = useScreenContext();
  // The initializer function makes one controller for the life of the page. The indicator and the
  // listening effect both depend on it staying the same object.
  const [controller] = useState(() => new ActionController());
  const [model, setModel] = useState<ProfileModel | null>(null);
  // Holds the context of the first render, so the load effect can use it without listing it as a
  // dependency and loading again when it changes.
  const start = useRef(context);
  const body = useRef<HTMLDivElement>(null);
  const size = useBoxSize(body);

  // Runs apart from the profile load, so neither waits for the other. If it fails, the editor
  // still works: formatPhoneInput leaves numbers as typed, and the next call of load tries again.
  useEffect(() => {
    // the phone numbers are formatted once the region list is in
    PhoneLibrary.load().catch(reportUncaught);
  }, []);

  useEffect(() => {
    // Cleared when the page goes away, so a profile that arrives later is dropped and not put into
    // state.
    let live = true;
    const load = async () => {
      const keys = UserModel.of(start.current).keyManager?.userKeys;
      // Thrown inside the async function, so it becomes a rejection and takes the same path as a
      // failed load: toast, report, and the spinner stays.
      if (!keys) throw new Error('Nobody is logged in');
      const loaded = await ProfileModel.load(keys);
      if (live) setModel(loaded);
    };
    // a failed load keeps the spinner; the page can still be left
    load().catch((error: unknown) => {
      showUnknownErrorToast();
      reportUncaught(error);
    });
    return () => {
      live = false;
    };
  }, []);
  // Called on every render, with null while loading, because hooks must keep their order.
  useSavingSections(model, controller);

  useEffect(() => {
    // Logged again only when the measured width or height of the body changes; both are written
    // with one decimal.
    log(`Constraints: BoxConstraints(0.0<=w<=${size.width.toFixed(1)}, 0.0<=h<=${size.height.toFixed(1)})`);
  }, [size.width, size.height]);

  // The content key has just two values, so the fade runs when the model arrives and not on later
  // redraws of the entries. The body is positioned because the entries are laid out absolutely
  // within it, and its ref is what the size is measured from.
  return (
    <Unfocus>
      <NavoPage
        backgroundStyle={NavoBackgroundStyle.plain}
        brightness="light"
        insetSidesAndTop={false}
        insetBottom={false}
        appBarDefinition={{
          hasBack: false,
          hasMenu: false,
          indicators: [<DoneButton key="done" />, <ActionIndicator key="action" controller={controller} />],
          actions: [<InfoButton key="info" />],
        }}
        child={
          <div ref={body} style={{ position: 'relative', flex: 1, minHeight: 0, height: '100%' }}>
            <CrossFade contentKey={model ? 'entries' : 'loading'} duration={300}>
              {model ? (
                <Entries model={model} />
              ) : (
                <CircularProgress size={36} strokeWidth={5} label="Loading profile" />
              )}
            </CrossFade>
          </div>
        }
      />
    </Unfocus>
  );
}
