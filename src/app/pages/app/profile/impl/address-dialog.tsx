// The address form: street, city, state or province, postal code and
// country. OK gives a new editor address; CANCEL or a tap outside gives none.
import {
  useEffect,
  useId,
  useLayoutEffect,
  useRef,
  useState,
  type CSSProperties,
  type RefObject,
} from 'react';
import { useScreenContext, type ScreenContext } from '../../../../../toolkit/screen-context';
import { DropdownArrowIcon } from '../../../../graphics/path-icons';
import { PainterView } from '../../../../graphics/svg-icon';
import { css, NavoColors } from '../../../../shared/palette';
import { fontRoboto, fontRobotoSlab, textStyle } from '../../../../shared/text-styles';
import { reportUncaught } from '../../../../uncaught-errors';
import { countryOf, FlagImage, showCountryPicker, type Country } from './country-picker';
import { DialogTextButton, showPanelDialog, useCloseDialog } from './dialog-panel';
import { Address } from './models/address';
import { hintColor, subtitleStyle } from './profile-theme';

const streetRequiredMessage = 'Must have a value';
const countryRequiredMessage = 'Must select a country';

/** The street check: blanks alone are no street. */
export function streetValidator(text: string): string | null {
  return text.trim() === '' ? streetRequiredMessage : null;
}

export interface AddressFormTexts {
  street: string;
  city: string;
  region: string;
  postcode: string;
}

/** The address that OK gives, or null when no country is known. */
export function addressFromForm(
  texts: AddressFormTexts,
  picked: Country | null,
  address: Address | null,
): Address | null {
  // A country picked in this dialog wins over the one the address came with. An address with "GB"
  // and no pick keeps "GB"; a pick of "FR" replaces it; no address and no pick leaves null, and
  // then no address can be built.
  const countryCode = picked?.code ?? address?.countryCode ?? null;
  if (countryCode === null) return null;
  // An emptied field is stored as null, not as an empty string. The street has no such step
  // because the form refuses a blank one before it closes.
  const orNull = (text: string) => (text === '' ? null : text);
  // Code and country name come from the same source: both from the pick, or both from the earlier
  // address, so they cannot end up naming different countries.
  return new Address({
    street: texts.street.trim(),
    locality: orNull(texts.city),
    region: orNull(texts.region),
    postcode: orNull(texts.postcode),
    countryCode,
    country: picked ? picked.name : (address?.country ?? null),
  });
}

const labelStyle = textStyle(fontRoboto, 12, 400, hintColor);
const streetLines = 3;

/**
 * Gives the text area as many rows as its text takes, wrapped lines
 * included, from one up to `most`; beyond that it scrolls.
 */
function useGrowingRows(ref: RefObject<HTMLTextAreaElement | null>, text: string, most: number) {
  // A layout effect runs before the browser paints, so the passing drop to one row below is never
  // seen.
  useLayoutEffect(() => {
    const area = ref.current;
    if (!area) return;
    let rows = 1;
    // Measuring has to start from one row. An area that is already taller than its text reports no
    // overflow, so without this reset it would grow but never shrink after text is deleted.
    area.rows = rows;
    // Each added row is measured again, since reading `scrollHeight` forces a new layout. Text
    // that wraps to two lines overflows at 1, fits at 2 and stops there; with `most` at 3, five
    // lines stop at 3 and scroll.
    while (rows < most && area.scrollHeight > area.clientHeight) area.rows = ++rows;
  }, [ref, text, most]);
}

/**
 * The underline grows from 1px to 2px with focus. `TextField` adds a fixed height, and with
 * border-box sizing the thicker line then takes its pixel from inside the box, so nothing below it
 * moves.
 */
function fieldStyle(focused: boolean): CSSProperties {
  return {
    ...textStyle(fontRoboto, 16, 400, NavoColors.darkGrey),
    width: '100%',
    boxSizing: 'border-box',
    border: 'none',
    borderBottom: `${focused ? 2 : 1}px solid ${css(focused ? NavoColors.darkGrey : NavoColors.midGrey)}`,
    background: 'transparent',
    outline: 'none',
    padding: '4px 0',
    resize: 'none',
    fontFamily: `'${fontRoboto}', sans-serif`,
  };
}

interface FieldProps {
  label: string;
  value: string;
  onChange: (text: string) => void;
  autoComplete: string;
  /**
   * Without this, Enter keeps the browser's own behaviour in the field.
   */
  onNext?: () => void;
}

function TextField({ label, value, onChange, autoComplete, onNext }: FieldProps) {
  const [focused, setFocused] = useState(false);
  return (
    <label style={{ display: 'block', flex: 1, minWidth: 0 }}>
      <span style={labelStyle}>{label}</span>
      <input
        type="text"
        value={value}
        autoComplete={autoComplete}
        enterKeyHint="next"
        onChange={(event) => onChange(event.target.value)}
        onFocus={() => setFocused(true)}
        onBlur={() => setFocused(false)}
        onKeyDown={(event) => {
          // Enter moves to the next field; preventing the default keeps the browser from also
          // treating the key as a submission of the form.
          if (event.key === 'Enter' && onNext) {
            event.preventDefault();
            onNext();
          }
        }}
        style={{ ...fieldStyle(focused), height: 32 }}
      />
    </label>
  );
}

function CountrySelectButton({
  onPressed,
  country,
  showError,
  buttonRef,
}: {
  onPressed: () => void;
  country: Country | null;
  showError: boolean;
  /**
   * Owned by the form, which focuses the button when Enter is pressed in the postal code field.
   */
  buttonRef: React.RefObject<HTMLButtonElement | null>;
}) {
  // One colour serves both the placeholder word and the arrow, so a missing country turns both red
  // along with the message below.
  const hint = showError ? NavoColors.red : hintColor;
  return (
    <div style={{ flex: 1, minWidth: 0 }}>
      <button
        ref={buttonRef}
        type="button"
        aria-label={country ? `Country: ${country.name}` : 'Country'}
        onClick={onPressed}
        style={{
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
          width: '100%',
          padding: '5px 0',
          border: 'none',
          background: 'none',
          cursor: 'pointer',
        }}
      >
        {country ? (
          <FlagImage country={country} width={32} />
        ) : (
          <span style={subtitleStyle(hint)}>Country</span>
        )}
        <PainterView painter={new DropdownArrowIcon(hint)} width={32} height={32} />
      </button>
      {showError ? (
        <div role="alert" style={textStyle(fontRoboto, 12, 400, NavoColors.red)}>
          {countryRequiredMessage}
        </div>
      ) : null}
    </div>
  );
}

/**
 * The fields are copied from the address on the first render and edited as local state. The
 * caller's address is never changed: a new one leaves through `close` when OK passes both checks,
 * and CANCEL closes with no value.
 */
function AddressForm({ address }: { address: Address | null }) {
  const context = useScreenContext();
  const close = useCloseDialog<Address>();
  const [street, setStreet] = useState(address?.street ?? '');
  const [city, setCity] = useState(address?.locality ?? '');
  const [region, setRegion] = useState(address?.region ?? '');
  const [postcode, setPostcode] = useState(address?.postcode ?? '');
  // Holds only a choice made in this dialog. It stays null for an address that already has a
  // country, and both the button and `addressFromForm` then fall back to that address.
  const [picked, setPicked] = useState<Country | null>(null);
  const [showCountryError, setShowCountryError] = useState(false);
  // Null until the first edit or OK, so a new, empty form does not open with an error.
  const [streetMessage, setStreetMessage] = useState<string | null>(null);
  const streetField = useRef<HTMLTextAreaElement>(null);
  const cityField = useRef<HTMLDivElement>(null);
  const countryButton = useRef<HTMLButtonElement>(null);
  // A ref rather than state, because a second request may come before a re-render and must see the
  // flag at once.
  const pickerOpen = useRef(false);
  const streetId = useId();
  useGrowingRows(streetField, street, streetLines);

  useEffect(() => {
    streetField.current?.focus();
  }, []);

  // For display and as the picker's starting point. A code that `countryOf` does not know shows no
  // flag here, yet the address keeps that code when OK is pressed.
  const shownCountry = picked ?? countryOf(address?.countryCode ?? null);

  const openPicker = async () => {
    // Enter in the postal code field and a press on the button both lead here; while one picker is
    // open, further requests end at this line.
    if (pickerOpen.current) return;
    pickerOpen.current = true;
    try {
      const chosen = await showCountryPicker(context, shownCountry?.code ?? address?.countryCode ?? null);
      // Cancelling the picker keeps the earlier choice, and an error already shown stays.
      if (chosen === null) return;
      (document.activeElement as HTMLElement | null)?.blur();
      setPicked(chosen);
      setShowCountryError(false);
    } finally {
      // Runs after a choice, a cancel and a failure alike. If a rejected picker left the flag set,
      // the country could not be chosen again in this dialog.
      pickerOpen.current = false;
    }
  };

  // The updater form trims the latest text, including an edit queued just before the focus event,
  // instead of the text of the render that made this function.
  const trimStreet = () => setStreet((text) => text.trim());

  // Both checks run before either can return, so a blank street and a missing country are reported
  // by the same press.
  const onOk = () => {
    const message = streetValidator(street);
    setStreetMessage(message);
    const result = addressFromForm({ street, city, region, postcode }, picked, address);
    if (result === null) {
      setShowCountryError(true);
      return;
    }
    // With a known country but a blank street, `result` is a full address with an empty street, so
    // the street message has to stop it here.
    if (message !== null) return;
    close(result);
  };

  // Counts only `input` elements inside the container, so index 1 in the city row is
  // State/Province. A missing container or index does nothing.
  const focusIn = (container: HTMLElement | null, index: number) =>
    container?.querySelectorAll<HTMLElement>('input')[index]?.focus();

  return (
    <form
      onSubmit={(event) => event.preventDefault()}
      style={{ padding: '15px 15px 5px 15px', display: 'flex', flexDirection: 'column', gap: 8 }}
    >
      <div
        style={textStyle(fontRobotoSlab, 22.5, 300, NavoColors.teal, { lineHeight: 1.18 })}
        role="heading"
        aria-level={2}
      >
        Address Input
      </div>
      <div>
        <label htmlFor={streetId} style={labelStyle}>
          Street Address
        </label>
        <textarea
          id={streetId}
          ref={streetField}
          value={street}
          autoComplete="street-address"
          aria-invalid={streetMessage !== null ? true : undefined}
          onChange={(event) => {
            setStreet(event.target.value);
            // Checks the event's text because `street` still holds the previous text until the
            // next render.
            setStreetMessage(streetValidator(event.target.value));
          }}
          onFocus={trimStreet}
          onBlur={trimStreet}
          style={{ ...fieldStyle(false), overflowY: 'auto' }}
        />
        {streetMessage !== null ? (
          <span role="alert" style={{ ...textStyle(fontRoboto, 12, 400, NavoColors.red), display: 'block' }}>
            {streetMessage}
          </span>
        ) : null}
      </div>
      <div ref={cityField} style={{ display: 'flex', gap: 10 }}>
        <TextField
          label="City"
          value={city}
          onChange={setCity}
          autoComplete="address-level2"
          onNext={() => focusIn(cityField.current, 1)}
        />
        <TextField
          label="State/Province"
          value={region}
          onChange={setRegion}
          autoComplete="address-level1"
          onNext={() => focusIn(cityField.current?.nextElementSibling as HTMLElement | null, 0)}
        />
      </div>
      <div style={{ display: 'flex', gap: 10, alignItems: 'flex-end' }}>
        <TextField
          label="Postal Code"
          value={postcode}
          onChange={setPostcode}
          autoComplete="postal-code"
          onNext={() => {
            // focus arriving at the country button opens the list
            countryButton.current?.focus();
            // Moving the focus fires no click, so the list is opened by this call. The promise is
            // not awaited, hence the catch that hands a failure to `reportUncaught`.
            void openPicker().catch(reportUncaught);
          }}
        />
        <div style={{ flex: 1, minWidth: 0, display: 'flex' }}>
          <CountrySelectButton
            buttonRef={countryButton}
            onPressed={() => void openPicker().catch(reportUncaught)}
            country={shownCountry}
            showError={showCountryError}
          />
        </div>
      </div>
      <div style={{ display: 'flex', justifyContent: 'flex-end', gap: 8, paddingTop: 10 }}>
        <DialogTextButton text="CANCEL" onPressed={() => close()} />
        <DialogTextButton text="OK" onPressed={onOk} />
      </div>
    </form>
  );
}

/** Shows the form over the page; the new address, or null when cancelled or dismissed. */
export function showAddressDialog(context: ScreenContext, address: Address | null): Promise<Address | null> {
  return showPanelDialog<Address>(context, 'Address Input', <AddressForm address={address} />);
}
