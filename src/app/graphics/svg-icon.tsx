// The view that shows one of the app's icons by name.
import { useRef, type CSSProperties, type ReactElement } from 'react';
import { NavoColors } from '../shared/palette';
import type { IconPainter, Size } from './icon-painter';
import { NavoLogoIcon } from './navo-logo-icon';
import { AboutIcon, FailIcon, SuccessIcon } from './own-icons';
import {
  BackIcon,
  CameraIcon,
  CheckIcon,
  CloseIcon,
  ConnectIcon,
  DriversLicenseIcon,
  FaceIdV2Icon,
  FeedbackIcon,
  FpV2Icon,
  HomeIcon,
  IdScanIcon,
  InfoIcon,
  InviteOthersIcon,
  KeyIcon,
  LaunchIcon,
  LinkIcon,
  LockIcon,
  LogoutIcon,
  MenuIcon,
  PassportIcon,
  PatternV2Icon,
  PersonOutlineIcon,
  PinV2Icon,
  PortraitCircleIcon,
  PrintIcon,
  ProfileIcon,
  SendIcon,
  SettingsIcon,
  ViewCodesIcon,
} from './path-icons';

/**
 * Names the icons that SvgIcon can show. A new member also needs an entry in painters, or the
 * Record type won't compile. Other painters can still be shown through PainterView.
 */
export enum SvgIcons {
  about = 'about',
  back = 'back',
  camera = 'camera',
  check = 'check',
  close = 'close',
  connect = 'connect',
  driverslicense = 'driverslicense',
  facev2 = 'facev2',
  fail = 'fail',
  feedback = 'feedback',
  fpv2 = 'fpv2',
  home = 'home',
  idScan = 'idScan',
  info = 'info',
  inviteothers = 'inviteothers',
  key = 'key',
  launch = 'launch',
  link = 'link',
  lock = 'lock',
  logout = 'logout',
  menu = 'menu',
  navologo = 'navologo',
  passport = 'passport',
  pattern = 'pattern',
  pin = 'pin',
  portraitcircle = 'portraitcircle',
  print = 'print',
  privacy = 'privacy',
  profile = 'profile',
  send = 'send',
  settings = 'settings',
  success = 'success',
  viewcodes = 'viewcodes',
}

/**
 * Functions rather than ready painters, since the colour is known only at the call. An undefined
 * colour sets off the constructor's own default, such as teal for the camera.
 */
const painters: Record<SvgIcons, (color: number | undefined) => IconPainter> = {
  [SvgIcons.about]: (c) => new AboutIcon(c),
  [SvgIcons.back]: (c) => new BackIcon(c),
  [SvgIcons.camera]: (c) => new CameraIcon(c),
  [SvgIcons.check]: (c) => new CheckIcon(c),
  [SvgIcons.close]: (c) => new CloseIcon(c),
  [SvgIcons.connect]: (c) => new ConnectIcon(c),
  [SvgIcons.driverslicense]: (c) => new DriversLicenseIcon(c),
  [SvgIcons.facev2]: (c) => new FaceIdV2Icon(c),
  [SvgIcons.fail]: (c) => new FailIcon(c),
  [SvgIcons.feedback]: (c) => new FeedbackIcon(c),
  [SvgIcons.fpv2]: (c) => new FpV2Icon(c),
  [SvgIcons.home]: (c) => new HomeIcon(c),
  [SvgIcons.idScan]: (c) => new IdScanIcon(c),
  [SvgIcons.info]: (c) => new InfoIcon(c),
  [SvgIcons.inviteothers]: (c) => new InviteOthersIcon(c),
  [SvgIcons.key]: (c) => new KeyIcon(c),
  [SvgIcons.launch]: (c) => new LaunchIcon(c),
  [SvgIcons.link]: (c) => new LinkIcon(c),
  [SvgIcons.lock]: (c) => new LockIcon(c),
  [SvgIcons.logout]: (c) => new LogoutIcon(c),
  [SvgIcons.menu]: (c) => new MenuIcon(c),
  // Uses ?? so that colour 0, black, is kept; || would turn it white.
  [SvgIcons.navologo]: (c) => new NavoLogoIcon(c ?? NavoColors.white, c ?? NavoColors.white),
  [SvgIcons.passport]: (c) => new PassportIcon(c),
  [SvgIcons.pattern]: (c) => new PatternV2Icon(c),
  [SvgIcons.pin]: (c) => new PinV2Icon(c),
  [SvgIcons.portraitcircle]: (c) => new PortraitCircleIcon(c),
  [SvgIcons.print]: (c) => new PrintIcon(c),
  [SvgIcons.privacy]: (c) => new PersonOutlineIcon(c),
  [SvgIcons.profile]: (c) => new ProfileIcon(c),
  [SvgIcons.send]: (c) => new SendIcon(c),
  [SvgIcons.settings]: (c) => new SettingsIcon(c),
  [SvgIcons.success]: (c) => new SuccessIcon(c),
  [SvgIcons.viewcodes]: (c) => new ViewCodesIcon(c),
};

/** A new painter for the member, in the colour or the member's default. */
export function painterFor(icon: SvgIcons, color?: number): IconPainter {
  // Each call makes a new object, which is why usePicture compares painters by class and content
  // and not by identity.
  return painters[icon](color);
}

/**
 * What was drawn last, with the painter and size it was drawn for.
 */
interface Picture {
  painter: IconPainter;
  size: Size;
  element: ReactElement;
}

/** Keeps the last picture unless the painter or the box asks for a new one. */
export function usePicture(painter: IconPainter, size: Size): ReactElement {
  const last = useRef<Picture | null>(null);
  const prev = last.current;
  // Sizes are compared by field because PainterView passes a new object on each render. The class
  // test must come before shouldRepaint, which may look at colour alone: a white SuccessIcon
  // followed by a white FailIcon of the same size would otherwise keep the tick.
  if (
    prev &&
    prev.painter.constructor === painter.constructor &&
    prev.size.width === size.width &&
    prev.size.height === size.height &&
    !painter.shouldRepaint(prev.painter)
  ) {
    // Handing back the same element lets React skip the subtree.
    return prev.element;
  }
  const element = painter.paint(size);
  // Stored together, so the next comparison is against the painter that made this element. On a
  // reuse the older painter stays in place.
  last.current = { painter, size, element };
  return element;
}

export interface PainterViewProps {
  painter: IconPainter;
  width: number;
  height: number;
  /** Accessible name; without one the picture is decoration. */
  label?: string;
  /**
   * Spread after the view's own styles, so it can replace display and overflow.
   */
  style?: CSSProperties;
}

/** Shows a painter in a box of the given size. */
export function PainterView({ painter, width, height, label, style }: PainterViewProps) {
  // The view box equals the box in pixels, so the svg itself scales nothing; the painter gets the
  // size and must fit its design units to it. Width or height may change the aspect ratio, as each
  // axis is passed separately.
  const picture = usePicture(painter, { width, height });
  return (
    <svg
      width={width}
      height={height}
      viewBox={`0 0 ${width} ${height}`}
      style={{ display: 'block', overflow: 'visible', ...style }}
      {...(label ? { role: 'img', 'aria-label': label } : { 'aria-hidden': true, focusable: false })}
    >
      {picture}
    </svg>
  );
}

export interface SvgIconProps {
  icon: SvgIcons;
  color?: number;
  width: number;
  height: number;
  /**
   * Left out or empty, the svg is hidden from assistive technology; otherwise it becomes an image
   * with this name.
   */
  label?: string;
  style?: CSSProperties;
}

/**
 * Turns the name and colour into a painter and passes the other props on unchanged. A re-render
 * with equal props builds a new painter, but PainterView can still reuse its picture.
 */
export function SvgIcon({ icon, color, ...rest }: SvgIconProps) {
  return <PainterView painter={painterFor(icon, color)} {...rest} />;
}
