// The date picker dialog: a calendar between a first and a last date, a help
// text above it, drawn in a colour swatch; CANCEL or OK.
import { format } from 'date-fns';
import { useState, type CSSProperties } from 'react';
import { DayPicker } from 'react-day-picker';
import 'react-day-picker/style.css';
import type { ScreenContext } from '../../../../../toolkit/screen-context';
import { css } from '../../../../shared/palette';
import { fontRoboto, textStyle } from '../../../../shared/text-styles';
import { DialogTextButton, showPanelDialog, useCloseDialog } from './dialog-panel';

/** The shades of a primary colour, 50 to 900. */
export type ColorSwatch = Readonly<Record<50 | 100 | 200 | 300 | 400 | 500 | 600 | 700 | 800 | 900, number>>;

/** The app's teal. */
export const tealSwatch: ColorSwatch = {
  50: 0xffe6f7f8,
  100: 0xffcceef1,
  200: 0xff99dde2,
  300: 0xff66ccd4,
  400: 0xff33bbc5,
  500: 0xff00aab7,
  600: 0xff008892,
  700: 0xff00666e,
  800: 0xff004449,
  900: 0xff002225,
};

/**
 * Only the local calendar day of the three dates counts, as the picker cuts off their time.
 * `firstDate` must not be later than `lastDate`.
 */
export interface DatePickerOptions {
  initialDate: Date;
  firstDate: Date;
  lastDate: Date;
  helpText: string;
  swatch: ColorSwatch;
}

/**
 * Builds local midnight from the calendar parts: 17 May 2024 15:30 becomes 17 May 2024 00:00.
 * Cutting by UTC could land on the neighbouring day.
 */
const startOfDay = (date: Date) => new Date(date.getFullYear(), date.getMonth(), date.getDate());

/**
 * Both bounds are included. The comparison is by instant, so the caller first brings all three
 * dates to midnight to make it a comparison of days.
 */
function clamp(date: Date, first: Date, last: Date): Date {
  if (date < first) return first;
  if (date > last) return last;
  return date;
}

function DatePicker({ options }: { options: DatePickerOptions }) {
  const close = useCloseDialog<Date>();
  const first = startOfDay(options.firstDate);
  const last = startOfDay(options.lastDate);
  // Worked out once, when the dialog opens. With a last date of 10 June 15:00 and an initial date
  // of 12 June, the selection starts at 10 June 00:00, so OK without a tap still gives a day in
  // range.
  const [selected, setSelected] = useState(() => clamp(startOfDay(options.initialDate), first, last));
  // Kept apart from the selection: paging through the months leaves the chosen day and the heading
  // as they are. It starts at the selected day, so the calendar opens on that month.
  const [month, setMonth] = useState(selected);
  const { swatch } = options;
  // The calendar's own style sheet reads these custom properties, so setting them on its root
  // colours and sizes it without overriding its rules. The cast is needed because `CSSProperties`
  // does not list custom properties.
  const theme = {
    '--rdp-accent-color': css(swatch[500]),
    '--rdp-accent-background-color': css(swatch[50]),
    '--rdp-today-color': css(swatch[700]),
    '--rdp-day-height': '38px',
    '--rdp-day-width': '38px',
    '--rdp-day_button-height': '36px',
    '--rdp-day_button-width': '36px',
  } as CSSProperties;
  return (
    <div data-testid="date-picker">
      <div style={{ background: css(swatch[500]), padding: '16px 24px', color: 'white' }}>
        <div style={textStyle(fontRoboto, 14, 400)}>{options.helpText}</div>
        <div style={{ ...textStyle(fontRoboto, 26, 400), marginTop: 8 }} aria-live="polite">
          {format(selected, 'EEE, MMM d')}
        </div>
      </div>
      <div style={{ padding: '8px 12px', display: 'flex', justifyContent: 'center' }}>
        <DayPicker
          mode="single"
          required
          selected={selected}
          onSelect={(day: Date) => setSelected(day)}
          month={month}
          onMonthChange={setMonth}
          startMonth={first}
          endMonth={last}
          disabled={[{ before: first }, { after: last }]}
          captionLayout="dropdown"
          style={{ ...theme, ...textStyle(fontRoboto, 14, 400) }}
        />
      </div>
      <div style={{ display: 'flex', justifyContent: 'flex-end', gap: 8, padding: '0 8px 8px' }}>
        <DialogTextButton text="CANCEL" onPressed={() => close()} color={swatch[500]} />
        <DialogTextButton text="OK" onPressed={() => close(selected)} color={swatch[500]} />
      </div>
    </div>
  );
}

/** Opens the picker; the chosen local date (at midnight), or null when cancelled. */
export function showDatePicker(context: ScreenContext, options: DatePickerOptions): Promise<Date | null> {
  // Only OK passes the selected day to `close`; the CANCEL button closes without a value, which
  // the caller sees as null.
  return showPanelDialog<Date>(context, 'Date picker', <DatePicker options={options} />);
}
