import { UnsupportedError } from '../../base';

/** The charity demonstrations, stored and sent as their codes. */
export enum CharityDemos {
  ir = 'ir',
  dec = 'dec',
  ma = 'ma',
}

export const CharityDemosAsString = {
  /** The code of the demonstration: "ir", "dec" or "ma". */
  asString(charity: CharityDemos | null | undefined): string {
    switch (charity) {
      case CharityDemos.ir:
        return 'ir';
      case CharityDemos.dec:
        return 'dec';
      case CharityDemos.ma:
        return 'ma';
      default:
        throw new UnsupportedError(`Unknown charity ${String(charity)}`);
    }
  },
};

export const CharityDemosFromString = {
  /** The demonstration named by a stored code, or null. */
  fromCode(code: string | null | undefined): CharityDemos | null {
    return code === 'ir' || code === 'dec' || code === 'ma' ? (code as CharityDemos) : null;
  },

  /** The demonstration a push notification's title names, or null. */
  toCharityDemoFromTitle(title: string): CharityDemos | null {
    const t = title.toLowerCase();
    if (t.includes('- muslim')) return CharityDemos.ma;
    if (t.includes('- dec')) return CharityDemos.dec;
    if (t.includes('- islamic')) return CharityDemos.ir;
    return null;
  },
};
