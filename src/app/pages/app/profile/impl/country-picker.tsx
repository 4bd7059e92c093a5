// The country picker: every country with its flag and English name, opened
// on request with an initial selection; it yields code, name and flag.
import countries from 'i18n-iso-countries';
import english from 'i18n-iso-countries/langs/en.json';
import { useEffect, useMemo, useRef, useState } from 'react';
import type { ScreenContext } from '../../../../../toolkit/screen-context';
import { css, NavoColors } from '../../../../shared/palette';
import { fontRoboto, textStyle } from '../../../../shared/text-styles';
import { DialogTextButton, showPanelDialog, useCloseDialog } from './dialog-panel';

export interface Country {
  /** ISO 3166-1 alpha-2, upper case ("GB"). */
  code: string;
  name: string;
  /** The address of its flag image, served from the app's own files. */
  flagUrl: string;
}

// the flags as files of the app (the page's policy refuses inline styles): the
// two-letter ones but for those of no country (reserved codes, EU, UN, unknown);
// the regional and organisational flags have longer names
const flagFiles = import.meta.glob<string>(
  ['/node_modules/flag-icons/flags/4x3/??.svg', '!**/{cp,dg,eu,ic,pc,un,xx}.svg'],
  {
    query: '?url&no-inline',
    import: 'default',
    eager: true,
  },
);

let all: Country[] | null = null;

/** The countries that have a name and a flag, by name. */
function allCountries(): readonly Country[] {
  if (all) return all;
  countries.registerLocale(english);
  const flags = new Map<string, string>();
  for (const [path, url] of Object.entries(flagFiles)) {
    const code = /\/([a-z]{2})\.svg$/.exec(path)?.[1];
    if (code) flags.set(code.toUpperCase(), url);
  }
  const names = countries.getNames('en', { select: 'official' });
  all = Object.entries(names)
    .flatMap(([code, name]) => {
      const flagUrl = flags.get(code);
      return flagUrl ? [{ code, name, flagUrl }] : [];
    })
    .sort((a, b) => a.name.localeCompare(b.name, 'en'));
  return all;
}

/** The country of a code, any case; null when unknown. */
export function countryOf(code: string | null): Country | null {
  if (!code) return null;
  const upper = code.toUpperCase();
  return allCountries().find((c) => c.code === upper) ?? null;
}

export function FlagImage({ country, width }: { country: Country; width: number }) {
  return (
    <img
      src={country.flagUrl}
      alt={`Flag of ${country.name}`}
      width={width}
      height={(width * 3) / 4}
      style={{ display: 'block' }}
    />
  );
}

function CountryList({ initial }: { initial: string | null }) {
  const close = useCloseDialog<Country>();
  const [filter, setFilter] = useState('');
  const selectedRow = useRef<HTMLButtonElement>(null);
  const shown = useMemo(() => {
    const words = filter.trim().toLowerCase();
    return allCountries().filter(
      (c) => words === '' || c.name.toLowerCase().includes(words) || c.code.toLowerCase() === words,
    );
  }, [filter]);
  const initialCode = initial?.toUpperCase() ?? null;
  useEffect(() => {
    selectedRow.current?.scrollIntoView({ block: 'center' });
  }, []);
  return (
    <div style={{ display: 'flex', flexDirection: 'column', maxHeight: '80vh' }}>
      <input
        type="search"
        aria-label="Search countries"
        placeholder="Search"
        value={filter}
        onChange={(event) => setFilter(event.target.value)}
        style={{
          ...textStyle(fontRoboto, 16, 400, NavoColors.darkGrey),
          margin: 12,
          padding: '8px 4px',
          border: 'none',
          borderBottom: `1px solid ${css(NavoColors.midGrey)}`,
          outline: 'none',
        }}
      />
      <div role="listbox" aria-label="Countries" style={{ overflowY: 'auto', flex: 1 }}>
        {shown.map((c) => (
          <button
            key={c.code}
            ref={c.code === initialCode ? selectedRow : undefined}
            type="button"
            role="option"
            aria-selected={c.code === initialCode}
            onClick={() => close(c)}
            style={{
              display: 'flex',
              alignItems: 'center',
              gap: 12,
              width: '100%',
              padding: '8px 16px',
              border: 'none',
              background: c.code === initialCode ? css(NavoColors.midGrey) : 'none',
              cursor: 'pointer',
              textAlign: 'left',
              ...textStyle(fontRoboto, 15, 400, NavoColors.darkGrey),
            }}
          >
            <FlagImage country={c} width={32} />
            <span>{c.name}</span>
          </button>
        ))}
      </div>
      <div style={{ display: 'flex', justifyContent: 'flex-end', padding: 8 }}>
        <DialogTextButton text="CANCEL" onPressed={() => close()} />
      </div>
    </div>
  );
}

/** Opens the list; the country chosen, or null when cancelled. */
export function showCountryPicker(
  context: ScreenContext,
  initialCode: string | null,
): Promise<Country | null> {
  return showPanelDialog<Country>(context, 'Choose a country', <CountryList initial={initialCode} />);
}
