// Development and test builds only: every icon, button, dialog and background
// of the page kit, and the app bar in both tones ("/dev/gallery?tone=dark").
import { createContext, useContext, useState, type ReactNode } from 'react';
import { createRoot } from 'react-dom/client';
import { withName } from '../../toolkit/navigator/navigator-state';
import { Navigator, navigatorOf } from '../../toolkit/navigator/navigator-view';
import type { RouteSettings } from '../../toolkit/navigator/route';
import type { ScreenContext } from '../../toolkit/screen-context';
import { useScreenContext } from '../../toolkit/screen-context';
import { CharityIcon, JustifiedTextIcon, PersonOutlineIcon } from '../graphics/path-icons';
import type { IconPainter } from '../graphics/icon-painter';
import { painterFor, PainterView, SvgIcons } from '../graphics/svg-icon';
import {
  AlmostClearButton,
  ClearButton,
  GreyBackButton,
  GreyButton,
  NavoButton,
  TealButton,
  YellowButton,
} from '../pages/impl/buttons';
import { CirclesBackgroundDecoration, CirclesBackgroundStyle } from '../pages/impl/circles-background';
import { CloseDialog, ModalDialog } from '../pages/impl/dialogs';
import { NavoLogo, NavoLogoDecoration } from '../pages/impl/navo-logo';
import { SplashView } from '../pages/impl/splash-view';
import { TextBody } from '../pages/impl/text-body';
import { FadePageRoute } from '../pages/navigation/page-routes';
import { LoadingOverlayHandler } from '../../loading-overlay/loading-overlay-handler';
import { LayerEntry, Overlay } from '../../toolkit/overlay/entry-layer';
import { createAppKitHost } from '../shared/app-kit-host';
import { NavoKitHostProvider, type NavoKitHost } from '../shared/kit-host';
import { SavingIndicator, TwoButtons } from '../shared/layout';
import { NavoAppBar } from '../shared/navo-app-bar';
import { NavoDrawer } from '../shared/navo-drawer';
import { NavoBackgroundStyle, NavoPage } from '../shared/navo-page';
import { PageIndicatorDetails, PageIndicatorStrip } from '../shared/page-indicator';
import { css, NavoColors, type Brightness } from '../shared/palette';
import { fontRoboto, fontRobotoSlab, textStyle } from '../shared/text-styles';

/**
 * Supplies the tone to Output, which sits inside Buttons, Dialogs and LoadingDemo, none of which
 * take a tone prop. The other helpers that need the tone receive it as a prop. Outside a provider
 * an Output falls back to the light colours.
 */
const Tone = createContext<Brightness>('light');

/**
 * The label becomes the accessible name, so the element can be found by role and name while its
 * text changes. Its colour comes from the Tone context and not from a prop, so it must be rendered
 * below the provider in GalleryPage to follow a dark page.
 */
function Output({ label, children }: { label: string; children: ReactNode }) {
  const tone = useContext(Tone);
  const color = tone === 'dark' ? NavoColors.offWhite : NavoColors.darkGrey;
  return (
    <output aria-label={label} style={textStyle(fontRoboto, 15, 300, color)}>
      {children}
    </output>
  );
}

function Section({ title, tone, children }: { title: string; tone: Brightness; children: ReactNode }) {
  const color = tone === 'dark' ? NavoColors.offWhite : NavoColors.darkGrey;
  return (
    <section aria-label={title} style={{ marginBottom: 28 }}>
      <h2 style={{ ...textStyle(fontRobotoSlab, 22.5, 300, color), margin: '0 0 12px' }}>{title}</h2>
      {children}
    </section>
  );
}

/**
 * Draws in a 40 by 40 box, except for the logo, which is recognised by comparing the name and
 * keeps its 64 to 22.5 shape: 40 / (64 / 22.5) gives a height of about 14. A renamed logo entry
 * still matches, because the comparison reads the same SvgIcons member that Icons passes in as the
 * name.
 */
function IconCell({ name, painter, tone }: { name: string; painter: IconPainter; tone: Brightness }) {
  const color = tone === 'dark' ? NavoColors.offWhite : NavoColors.darkGrey;
  return (
    <figure
      style={{ margin: 0, width: 72, display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 4 }}
    >
      <PainterView
        painter={painter}
        width={40}
        height={name === String(SvgIcons.navologo) ? 40 / (64 / 22.5) : 40}
      />
      <figcaption
        style={{ ...textStyle(fontRoboto, 11, 300, color), textAlign: 'center', wordBreak: 'break-all' }}
      >
        {name}
      </figcaption>
    </figure>
  );
}

/**
 * Lists the SvgIcons values at run time, so a new member shows up here without an edit, followed
 * by three icons that have painter classes of their own.
 */
function Icons({ tone }: { tone: Brightness }) {
  const iconColor = tone === 'dark' ? NavoColors.offWhite : NavoColors.deepNavy;
  // Each pair is the caption and its painter. The caption is also the React key, so the three
  // added names must differ from every SvgIcons value. The back and camera icons are requested
  // without a colour and keep what painterFor gives them by default; the other SvgIcons members
  // are tinted with iconColor to stand out from the page.
  const cells: [string, IconPainter][] = [
    ...Object.values(SvgIcons).map((m): [string, IconPainter] => [
      m,
      m === SvgIcons.back || m === SvgIcons.camera ? painterFor(m) : painterFor(m, iconColor),
    ]),
    ['charity', new CharityIcon(NavoColors.teal)],
    ['terms', new JustifiedTextIcon(iconColor)],
    ['person', new PersonOutlineIcon(iconColor)],
  ];
  return (
    <div style={{ display: 'flex', flexWrap: 'wrap', gap: 10 }}>
      {cells.map(([name, painter]) => (
        <IconCell key={name} name={name} painter={painter} tone={tone} />
      ))}
    </div>
  );
}

/**
 * Handlers write a name into one shared state, and the Output at the end shows the latest. Buttons
 * labelled DISABLED or OFF get no onPressed, which is how their inactive look is requested. The
 * BACK button has no handler from here either, so pressing it leaves the shown name as it was.
 */
function Buttons() {
  const [pressed, setPressed] = useState('none');
  // Returns a handler instead of setting the state at once. press('teal') is evaluated during
  // render, and a direct setPressed call there would trigger another render each time without end.
  const press = (name: string) => () => setPressed(name);
  // The const assertion keeps 'flex' and 'wrap' as literal types. Widened to string, they would
  // not be accepted by the style prop.
  const row = { display: 'flex', flexWrap: 'wrap', gap: 8, alignItems: 'center', marginBottom: 8 } as const;
  return (
    <>
      <div style={row}>
        <TealButton label="TEAL" onPressed={press('teal')} />
        <TealButton label="LONG TEAL" isLong onPressed={press('long teal')} />
        <TealButton label="DISABLED" />
        <TealButton label="VERIFY MY IDENTITY" onPressed={press('verify')} />
      </div>
      <div style={row}>
        <YellowButton label="YELLOW" onPressed={press('yellow')} />
        <YellowButton label="DISABLED" />
        <GreyButton label="GREY" onPressed={press('grey')} />
        <GreyButton label="OFF" />
      </div>
      <div style={{ ...row, background: css(NavoColors.deepNavy), padding: 8 }}>
        <AlmostClearButton label="ALMOST CLEAR" onPressed={press('almost clear')} />
        <AlmostClearButton label="BOLD" flatStyle={false} onPressed={press('almost clear bold')} />
        <ClearButton onPressed={press('clear')} />
      </div>
      <div style={row}>
        <NavoButton label="RED" color={NavoColors.red} onPressed={press('red')} />
      </div>
      <TwoButtons
        back={<GreyBackButton label="BACK" />}
        action={<TealButton label="NEXT" onPressed={press('next')} />}
      />
      <Output label="Pressed button">{pressed}</Output>
    </>
  );
}

/**
 * One show function serves three kinds of dialog. The YES and NO buttons pop a boolean from the
 * navigator, and that value travels back through the promise of the dialog into the Output.
 */
function Dialogs() {
  const context = useScreenContext();
  const [result, setResult] = useState('none');
  // The buttons look up the navigator from the context c they are pressed with, not from the
  // context of this section, so the pop starts from where the button itself is shown.
  const show = (kind: 'close' | 'centered' | 'modal') => {
    const content = (
      <div style={{ padding: 20, display: 'flex', flexDirection: 'column', gap: 12 }}>
        <TextBody title="Dialog" body={`A ${kind} dialog. Choose an answer.`} />
        <TwoButtons
          back={<GreyButton label="NO" onPressed={(c) => navigatorOf(c).pop(false)} />}
          action={<TealButton label="YES" onPressed={(c) => navigatorOf(c).pop(true)} />}
        />
      </div>
    );
    // Only the modal kind goes through ModalDialog. The other two share CloseDialog and differ in
    // options: 'centered' passes centered true with a width limit of 300, while 'close' passes
    // false and null constraints.
    const shown =
      kind === 'modal'
        ? ModalDialog.show<boolean>(content, context)
        : CloseDialog.show<boolean>(content, context, {
            centered: kind === 'centered',
            constraints: kind === 'centered' ? { maxWidth: 300 } : null,
          });
    // React renders nothing for a bare true, false, null or undefined, so the answer is turned
    // into text first: YES shows "true" and NO shows "false".
    void shown.then((value) => setResult(String(value)));
  };
  return (
    <div style={{ display: 'flex', flexWrap: 'wrap', gap: 8, alignItems: 'center' }}>
      <TealButton label="CLOSE DIALOG" isLong onPressed={() => show('close')} />
      <TealButton label="CENTERED" onPressed={() => show('centered')} />
      <YellowButton label="MODAL DIALOG" onPressed={() => show('modal')} />
      <Output label="Dialog result">{result}</Output>
    </div>
  );
}

/**
 * The TAPS button belongs to the page under the overlay, so its count rises only when a tap gets
 * through to the page. Comparing it before and during a load shows whether input is held back.
 */
function LoadingDemo() {
  const context = useScreenContext();
  const [taps, setTaps] = useState(0);
  const [result, setResult] = useState('none');
  // Runs one load that takes 1.5 seconds and then either resolves with 'done' or rejects,
  // depending on the flag.
  const run = (fail: boolean) => {
    // The timer starts here, before the overlay is requested, because a promise executor runs at
    // once. The 1500 ms therefore include any time the overlay needs to appear.
    const operation = new Promise<string>((resolve, reject) =>
      setTimeout(() => (fail ? reject(new Error('failed')) : resolve('done')), 1500),
    );
    // Each run uses a handler of its own. Both outcomes are handled in a single then call, so a
    // rejection that load passes on ends as text: the failing run gives "error: failed". A
    // rejected value that is not an Error shows as "error: unknown".
    new LoadingOverlayHandler()
      .load(context, operation, { loadingMessage: fail ? 'Failing' : undefined })
      .then(setResult, (error: unknown) =>
        setResult(`error: ${error instanceof Error ? error.message : 'unknown'}`),
      );
  };
  return (
    <div style={{ display: 'flex', flexWrap: 'wrap', gap: 8, alignItems: 'center' }}>
      <TealButton label="LOAD" onPressed={() => run(false)} />
      <GreyButton label="FAIL LOAD" onPressed={() => run(true)} />
      <GreyButton label={`TAPS ${taps}`} onPressed={() => setTaps((n) => n + 1)} />
      <Output label="Load result">{result}</Output>
    </div>
  );
}

function Backgrounds() {
  // The relative position makes each box the reference for absolutely positioned content inside
  // it, and the hidden overflow clips what is drawn beyond the 180 px height. Boxes start at 160
  // px and grow to fill the row; borders aside, all four fit side by side from 4 × 160 + 3 × 8 =
  // 664 px.
  const box = { position: 'relative', height: 180, flex: '1 1 160px', overflow: 'hidden' } as const;
  return (
    <div style={{ display: 'flex', flexWrap: 'wrap', gap: 8 }}>
      <div style={box} aria-label="Circles dark" role="img">
        <CirclesBackgroundDecoration style={CirclesBackgroundStyle.dark} topOffset={78} />
      </div>
      <div
        style={{ ...box, border: `1px solid ${css(NavoColors.midGrey)}` }}
        aria-label="Circles grey"
        role="img"
      >
        <CirclesBackgroundDecoration style={CirclesBackgroundStyle.grey} topOffset={78} />
        <NavoLogoDecoration color={NavoColors.deepNavy} topOffset={100} />
      </div>
      <div style={box} aria-label="Splash" role="img">
        <SplashView />
      </div>
      <div
        style={{
          ...box,
          background: css(NavoColors.offWhite),
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
        }}
      >
        <NavoLogo brightness="dark" width={120} />
      </div>
    </div>
  );
}

/**
 * Each bar sits on a fill that suits its own brightness, so both tones can be seen whichever tone
 * the page has. The saving indicator goes in through indicators on the light bar and through
 * actions on the dark one, which exercises both slots. The elements carry keys because they are
 * passed in arrays.
 */
function AppBars() {
  return (
    <div style={{ display: 'flex', flexDirection: 'column', gap: 8 }}>
      <div
        data-testid="bar-light"
        style={{ background: css(NavoColors.offWhite), border: `1px solid ${css(NavoColors.midGrey)}` }}
      >
        <NavoAppBar brightness="light" hasBack indicators={[<SavingIndicator key="s" />]} />
      </div>
      <div data-testid="bar-dark" style={{ background: css(NavoColors.deepNavy) }}>
        <NavoAppBar
          brightness="dark"
          hasBack={false}
          hasMenu={false}
          actions={[<SavingIndicator key="s" />]}
        />
      </div>
    </div>
  );
}

/**
 * The tone is handed down twice: as a prop to the sections that accept it and through the provider
 * for the Output elements deeper down. The content scrolls inside its own full-height box, so the
 * app bar and page indicator are not part of what scrolls.
 */
function GalleryPage({ tone }: { tone: Brightness }) {
  return (
    <Tone.Provider value={tone}>
      <NavoPage
        brightness={tone}
        backgroundStyle={NavoBackgroundStyle.plain}
        insetSidesAndTop
        insetBottom
        pageIndicator={new PageIndicatorDetails(4, 2.5, NavoColors.midGrey, NavoColors.amber)}
        appBarDefinition={{ hasMenu: true, hasBack: false, endDrawer: () => <NavoDrawer /> }}
        child={
          <div style={{ height: '100%', overflowY: 'auto' }} data-testid="gallery-scroll">
            <TextBody
              title="Kit gallery"
              subtitle={`The ${tone} tone`}
              body="Every piece of the page kit."
              light={tone === 'dark'}
            />
            <div style={{ height: 24 }} />
            <Section title="Icons" tone={tone}>
              <Icons tone={tone} />
            </Section>
            <Section title="Buttons" tone={tone}>
              <Buttons />
            </Section>
            <Section title="Dialogs" tone={tone}>
              <Dialogs />
            </Section>
            <Section title="Loading overlay" tone={tone}>
              <LoadingDemo />
            </Section>
            <Section title="Backgrounds" tone={tone}>
              <Backgrounds />
            </Section>
            <Section title="App bars" tone={tone}>
              <AppBars />
            </Section>
            <Section title="Page dots" tone={tone}>
              <PageIndicatorStrip
                details={new PageIndicatorDetails(4, 2, NavoColors.midGrey, NavoColors.amber)}
              />
            </Section>
          </div>
        }
      />
    </Tone.Provider>
  );
}

/**
 * The text stays light for both tones, since light is set outright here and not derived from tone
 * as in GalleryPage.
 */
function CirclesPage({ tone }: { tone: Brightness }) {
  return (
    <NavoPage
      brightness={tone}
      backgroundStyle={NavoBackgroundStyle.circles}
      insetSidesAndTop
      insetBottom
      appBarDefinition={{ hasMenu: false, hasBack: true }}
      child={<TextBody title="Circles" subtitle="A page on the circles background." light />}
    />
  );
}

/**
 * Stands in as the destination of the host's route operations. The name is what follows "/target/"
 * in the route, so the title tells which operation was called.
 */
function TargetPage({ name }: { name: string }) {
  return (
    <NavoPage
      brightness="light"
      backgroundStyle={NavoBackgroundStyle.translucent}
      insetSidesAndTop
      insetBottom
      appBarDefinition={{ hasMenu: false, hasBack: true }}
      child={<TextBody title={name} body="A route operation of the kit's host." />}
    />
  );
}

/** A host for the gallery: route operations open a page named after them. */
function galleryHost(): NavoKitHost {
  // Supplies just the terms dialog and asset loading; the remaining operations are answered
  // locally.
  const appHost = createAppKitHost();
  // Lives in the closure, so it belongs to one host and lasts as long as that host does. It starts
  // false and nothing sets it back once checkPermissions has run.
  let docScanning = false;
  // Builds an operation without navigating yet; the push happens when the kit calls the result
  // with a context. For example, open('pairing') later pushes "/target/pairing" on the root
  // navigator, which generate in Gallery turns into a TargetPage.
  const open = (name: string) => (c: ScreenContext) =>
    void navigatorOf(c, { root: true }).pushNamed(`/target/${name}`);
  return {
    // Finds the home route by name, which depends on generate passing the settings on to each
    // route it creates.
    backToHome: (c) => navigatorOf(c, { root: true }).popUntil(withName('/home')),
    pushPairing: open('pairing'),
    goToProfile: open('profile'),
    goToIdVerification: open('idverification'),
    goToRequestIdScan: open('request_id_scan'),
    goToAccessRecoverySetup: open('accessrecoverysetup'),
    // Reads the flag at the time of the call, so a caller sees the change made by
    // checkPermissions. Changing the flag does not itself cause a render.
    featureDocScanning: () => docScanning,
    checkPermissions: () => {
      docScanning = true;
      return Promise.resolve();
    },
    logout: open('login'),
    // Calling through appHost in an arrow function keeps it as the receiver, which passing the
    // bare method would lose.
    termsDialog: (text) => appHost.termsDialog(text),
    loadAsset: (path) => appHost.loadAsset(path),
    appVersion: () => Promise.resolve('0.1.0'),
  };
}

function Gallery({ tone }: { tone: Brightness }) {
  // galleryHost is passed uncalled as the initialiser, so the host is created on the first render
  // and then kept. Calling it on each render would hand out new hosts and reset the docScanning
  // flag.
  const [host] = useState(galleryHost);
  // Maps a route name to a page. Each route is given the settings it was asked for, so that name
  // lookups such as the one in backToHome can match it later.
  const generate = (settings: RouteSettings) => {
    // A route without a name becomes the empty string, matches none of the cases and ends in null.
    const name = settings.name ?? '';
    if (name === '/home') return new FadePageRoute(() => <GalleryPage tone={tone} />, settings, 300);
    if (name === '/circles') return new FadePageRoute(() => <CirclesPage tone={tone} />, settings, 300);
    // "/target/" is 8 characters long, so slice(8) leaves the rest: "/target/profile" opens a page
    // titled "profile".
    if (name.startsWith('/target/'))
      return new FadePageRoute(() => <TargetPage name={name.slice(8)} />, settings, 300);
    return null;
  };
  // The host provider encloses the overlay and the navigator, so pages on different routes share
  // one host and its flag.
  return (
    <NavoKitHostProvider host={host}>
      <div style={{ position: 'fixed', inset: 0 }}>
        <Overlay
          initialEntries={[
            new LayerEntry(() => <Navigator initialRoute="/home" onGenerateRoute={generate} />),
          ]}
        />
      </div>
    </NavoKitHostProvider>
  );
}

export function mountKitGallery(root: HTMLElement): void {
  // Only the exact value "dark" selects the dark tone; a missing, empty or differently cased value
  // gives light. The query is read once at mount, so another tone needs a new page load.
  const tone: Brightness = new URLSearchParams(location.search).get('tone') === 'dark' ? 'dark' : 'light';
  createRoot(root).render(<Gallery tone={tone} />);
}
