// The last pages of the verification: the verified document with the
// identity photo beside the new selfie, or (after a selfie retake) the two
// pictures alone. DONE goes back to the home page.
import { useEffect, useRef, useState, type CSSProperties } from 'react';
import { log } from '../../../../base/util/log';
import type { IdDocCommon } from '../../../../core-api';
import { centredLayer } from '../../../../toolkit/layer-styles';
import { SvgIcon, SvgIcons } from '../../../graphics/svg-icon';
import { css, NavoColors } from '../../../shared/palette';
import { fontRoboto, textStyle } from '../../../shared/text-styles';
import { useBoxSize } from '../../../shared/use-box-size';
import { reportUncaught } from '../../../uncaught-errors';
import { TealButton } from '../../impl/buttons';
import { TextBody } from '../../impl/text-body';
import { MainNavigation } from '../../navigation/main-navigation';
import { useMissingArgument } from './impl/missing-argument';
import { BytesImage, ScanPage, smallPrint, useLoggedWillPop } from './impl/scan-parts';
import { useMounted } from '../../../shared/use-mounted';

/** Day-month-year of the UTC date, without leading zeros; empty without a date. */
export function dayMonthYear(date: Date | null): string {
  if (!date) return '';
  // getUTCMonth counts from 0, hence the added 1: 1 March 1990 has month 2 and gives "1-3-1990".
  // The UTC parts keep a date stored at UTC midnight from slipping to the day before in zones west
  // of Greenwich.
  return `${date.getUTCDate()}-${date.getUTCMonth() + 1}-${date.getUTCFullYear()}`;
}

/** The width-to-height ratio of the image's first frame. */
async function aspectRatioOf(bytes: Uint8Array): Promise<number> {
  log('Determining aspect ratio.');
  const bitmap = await createImageBitmap(
    new Blob([bytes as Uint8Array<ArrayBuffer>], { type: 'image/jpeg' }),
  );
  // Must be worked out before close, since a closed bitmap has a width and height of 0.
  const ratio = bitmap.width / bitmap.height;
  bitmap.close();
  log('Aspect ratio read: ', ratio);
  return ratio;
}

const corners = 30;

/**
 * The width follows the gap between the pictures while the height stays at 48; the viewBox keeps
 * the arrows undistorted and centred.
 */
function CompareArrows() {
  return (
    <svg viewBox="0 0 24 24" width="100%" height="48" role="img" aria-label="compared with">
      <path
        fill={css(NavoColors.darkGrey)}
        d="M9.01 14H2v2h7.01v3L13 15l-3.99-4v3zm5.98-1v-3H22V8h-7.01V5L11 9l3.99 4z"
      />
    </svg>
  );
}

/** Each picture's share of the band's width; its box is 0.7 wide per unit of height. */
const pictureShare = '35%';
/**
 * The hidden overflow makes the image follow the rounded corners.
 */
const picture: CSSProperties = {
  width: '100%',
  height: '100%',
  borderRadius: corners,
  overflow: 'hidden',
};

/**
 * The share and the ratio fit the band around it: in a band 400 wide and 200 high, 35% is 140
 * wide, and 140 / 0.7 gives 200, the full height. Changing one of the numbers alone makes the
 * picture too high or too low for the band.
 */
function ComparedPicture({ bytes, label }: { bytes: Uint8Array | null; label: string }) {
  return (
    <div style={{ flex: `0 0 ${pictureShare}`, minWidth: 0, aspectRatio: '0.7' }}>
      <BytesImage bytes={bytes} label={label} fit="cover" style={picture} />
    </div>
  );
}

/** The identity photo, the arrows and the selfie, in a band twice as wide as high. */
function ComparisonRow({ document }: { document: IdDocCommon }) {
  // The two pictures take 35% each and do not shrink, which leaves 30% for the arrows, 120 of a
  // width of 400.
  return (
    <div
      data-testid="comparison-row"
      style={{ display: 'flex', alignItems: 'center', aspectRatio: '2', width: '100%', flexShrink: 0 }}
    >
      <ComparedPicture bytes={document.photo} label="Identity photo" />
      <div style={{ flex: '1 1 0', minWidth: 0, display: 'flex', justifyContent: 'center' }}>
        <CompareArrows />
      </div>
      <ComparedPicture bytes={document.selfie} label="Selfie" />
    </div>
  );
}

function Done() {
  return (
    <div style={{ display: 'flex', justifyContent: 'center', flexShrink: 0, marginTop: 15 }}>
      <TealButton label="DONE" onPressed={(c) => MainNavigation.backToHome(c)} />
    </div>
  );
}

/**
 * The ratio sets the height of the box from its width, so the picture and the mark laid over it
 * share the same area.
 */
function DocumentPicture({ bytes, ratio }: { bytes: Uint8Array | null; ratio: number }) {
  const box = useRef<HTMLDivElement>(null);
  const size = useBoxSize(box);
  // Leaves 20 pixels on either side of the shorter edge: a box of 300 by 200 gives an icon of 160.
  // A box measured as 0 by 0 would give -40, which the lower bound turns into 0.
  const icon = Math.max(0, Math.min(size.width, size.height) - 40);
  return (
    <div
      ref={box}
      data-testid="document-picture"
      data-ratio={ratio}
      style={{
        position: 'relative',
        margin: 16,
        aspectRatio: String(ratio),
        borderRadius: corners,
        overflow: 'hidden',
        flexShrink: 0,
      }}
    >
      <BytesImage
        bytes={bytes}
        label="Document front"
        fit="contain"
        style={{ width: '100%', height: '100%' }}
      />
      <div style={centredLayer}>
        <SvgIcon
          icon={SvgIcons.success}
          color={NavoColors.teal}
          width={icon}
          height={icon}
          label="Verified"
        />
      </div>
    </div>
  );
}

/**
 * Label and reader of each line, in the order shown. The label also serves as the React key, so it
 * must stay unique. A missing value gives an empty text, so the line keeps its place.
 */
const rows: readonly [string, (d: IdDocCommon) => string][] = [
  ['Date of Birth: ', (d) => dayMonthYear(d.birthDate)],
  ['First Name: ', (d) => d.firstName ?? ''],
  ['Last Name: ', (d) => d.lastName ?? ''],
  ['Document Expiry: ', (d) => dayMonthYear(d.expirationDate)],
  ['Document Type: ', (d) => d.documentClassName ?? ''],
  ['Document Number: ', (d) => d.documentNumber ?? ''],
];

/**
 * The page is a component of its own so that its hooks and layout can count on a document, while
 * the hook for a missing one runs on every render, as hooks must.
 */
export function IdSuccess({ document }: { document: IdDocCommon | null }) {
  useMissingArgument(document);
  return document ? <IdSuccessPage document={document} /> : null;
}

function IdSuccessPage({ document }: { document: IdDocCommon }) {
  // Null until the front image has been measured, and for good when there is no image or it cannot
  // be decoded.
  const [ratio, setRatio] = useState<number | null>(null);
  const mounted = useMounted();
  useLoggedWillPop(false);
  const front = document.frontImage;
  // Depends on the image bytes, so a document with another front is measured again.
  useEffect(() => {
    if (!front) return;
    // The failure handler is the second argument of then, so a decoding error is reported and the
    // page stays usable with the default shape.
    aspectRatioOf(front).then((r) => {
      if (mounted.current) setRatio(r);
    }, reportUncaught);
  }, [front, mounted]);

  // The document box starts at a ratio of 1.5, so 300 wide is 200 high, and takes the real shape
  // once it is known. The image is fitted inside the box, so it is not cropped in the meantime.
  return (
    <ScanPage hasBack>
      <div style={{ flexShrink: 0 }}>
        <TextBody
          title="Identity Verified."
          subtitle="Your identity has been checked and validated."
          center
        />
      </div>
      <DocumentPicture bytes={front} ratio={ratio ?? 1.5} />
      <dl style={{ margin: 0, flexShrink: 0 }}>
        {rows.map(([label, value]) => (
          <div key={label} style={{ display: 'flex', ...smallPrint }}>
            <dt style={{ flex: '1 1 0', minWidth: 0 }}>{label}</dt>
            <dd style={{ flex: '1 1 0', minWidth: 0, margin: 0, overflowWrap: 'anywhere' }}>
              {value(document)}
            </dd>
          </div>
        ))}
      </dl>
      <p
        style={{
          ...textStyle(fontRoboto, 22.5, 300, NavoColors.darkGrey),
          lineHeight: 1.18,
          textAlign: 'center',
          margin: '15px 0',
          flexShrink: 0,
        }}
      >
        Your face has been verified against your ID.
      </p>
      <ComparisonRow document={document} />
      <Done />
    </ScanPage>
  );
}

/**
 * Split in the same way as IdSuccess, so the inner page gets a document that is not null.
 */
export function IdSuccessFaceOnly({ document }: { document: IdDocCommon | null }) {
  useMissingArgument(document);
  return document ? <IdSuccessFaceOnlyPage document={document} /> : null;
}

/**
 * Shows no document front, so there is nothing to measure and no state; the comparison row reads
 * the photo and the selfie straight from the document.
 */
function IdSuccessFaceOnlyPage({ document }: { document: IdDocCommon }) {
  useLoggedWillPop(true);
  return (
    <ScanPage hasBack>
      <div style={{ flexShrink: 0 }}>
        <TextBody title="Face scanned." subtitle="Your face has been verified against your ID." center />
      </div>
      <ComparisonRow document={document} />
      <Done />
    </ScanPage>
  );
}
