/**
 * Country calling codes (ITU-T E.164) for every country the app offers, and the three
 * helpers built on them. The North American Numbering Plan members other than Canada
 * and the United States carry their area code as well, so that a number can be traced
 * back to its island; Vatican City shares Italy's code.
 */
export const dialCodes: Readonly<Record<string, string>> = Object.freeze({
  AF: '93',
  AL: '355',
  DZ: '213',
  AD: '376',
  AO: '244',
  AG: '1268',
  AR: '54',
  AM: '374',
  AU: '61',
  AT: '43',
  AZ: '994',
  BS: '1242',
  BH: '973',
  BD: '880',
  BB: '1246',
  BY: '375',
  BE: '32',
  BZ: '501',
  BJ: '229',
  BT: '975',
  BO: '591',
  BA: '387',
  BW: '267',
  BR: '55',
  BN: '673',
  BG: '359',
  BF: '226',
  BI: '257',
  KH: '855',
  CM: '237',
  CA: '1',
  CV: '238',
  CF: '236',
  TD: '235',
  CL: '56',
  CN: '86',
  CO: '57',
  KM: '269',
  CR: '506',
  HR: '385',
  CU: '53',
  CY: '357',
  CZ: '420',
  CD: '243',
  DK: '45',
  DJ: '253',
  DM: '1767',
  DO: '1809',
  EC: '593',
  EG: '20',
  SV: '503',
  GQ: '240',
  ER: '291',
  EE: '372',
  SZ: '268',
  ET: '251',
  FJ: '679',
  FI: '358',
  FR: '33',
  GA: '241',
  GM: '220',
  GE: '995',
  DE: '49',
  GH: '233',
  GR: '30',
  GD: '1473',
  GT: '502',
  GN: '224',
  GW: '245',
  GY: '592',
  HT: '509',
  HN: '504',
  HU: '36',
  IS: '354',
  IN: '91',
  ID: '62',
  IR: '98',
  IQ: '964',
  IE: '353',
  IL: '972',
  IT: '39',
  CI: '225',
  JM: '1876',
  JP: '81',
  JO: '962',
  KZ: '7',
  KE: '254',
  KI: '686',
  KW: '965',
  KG: '996',
  LA: '856',
  LV: '371',
  LB: '961',
  LS: '266',
  LR: '231',
  LY: '218',
  LI: '423',
  LT: '370',
  LU: '352',
  MG: '261',
  MW: '265',
  MY: '60',
  MV: '960',
  ML: '223',
  MT: '356',
  MH: '692',
  MR: '222',
  MU: '230',
  MX: '52',
  FM: '691',
  MD: '373',
  MC: '377',
  MN: '976',
  ME: '382',
  MA: '212',
  MZ: '258',
  MM: '95',
  NA: '264',
  NR: '674',
  NP: '977',
  NL: '31',
  NZ: '64',
  NI: '505',
  NE: '227',
  NG: '234',
  KP: '850',
  MK: '389',
  NO: '47',
  OM: '968',
  PK: '92',
  PW: '680',
  PA: '507',
  PG: '675',
  PY: '595',
  PE: '51',
  PH: '63',
  PL: '48',
  PT: '351',
  QA: '974',
  CG: '242',
  RO: '40',
  RU: '7',
  RW: '250',
  KN: '1869',
  LC: '1758',
  VC: '1784',
  WS: '685',
  SM: '378',
  ST: '239',
  SA: '966',
  SN: '221',
  RS: '381',
  SC: '248',
  SL: '232',
  SG: '65',
  SK: '421',
  SI: '386',
  SB: '677',
  SO: '252',
  ZA: '27',
  KR: '82',
  SS: '211',
  ES: '34',
  LK: '94',
  SD: '249',
  SR: '597',
  SE: '46',
  CH: '41',
  SY: '963',
  TW: '886',
  TJ: '992',
  TZ: '255',
  TH: '66',
  TL: '670',
  TG: '228',
  TO: '676',
  TT: '1868',
  TN: '216',
  TR: '90',
  TM: '993',
  TV: '688',
  UG: '256',
  UA: '380',
  AE: '971',
  GB: '44',
  US: '1',
  UY: '598',
  UZ: '998',
  VU: '678',
  VA: '39',
  VE: '58',
  VN: '84',
  YE: '967',
  ZM: '260',
  ZW: '263',
});

const FALLBACK_ISO = 'DE';

/** Owners preferred for the codes that several countries share. */
const SHARED_CODE_OWNERS: Readonly<Record<string, string>> = { '1': 'US', '7': 'RU', '39': 'IT' };

const WHITE_FLAG = '\u{1F3F3}';
const REGIONAL_INDICATOR_OFFSET = 0x1f1e6 - 'A'.charCodeAt(0);

/** Only the ASCII digits of a text; every rule about phone numbers works on these. */
export function digitsOf(text: string): string {
  return text.replace(/[^0-9]/g, '');
}

/** The dial code of a country; an unknown code falls back to Germany's. */
export function dialCodeFor(iso: string): string {
  const key = iso.trim().toUpperCase();
  return Object.hasOwn(dialCodes, key) ? dialCodes[key] : dialCodes[FALLBACK_ISO];
}

export interface DialCodeMatch {
  dialCode: string;
  iso: string;
}

/**
 * The country of a full international number: the longest known code at its start that
 * still leaves at least one digit after it.
 */
export function splitDialCode(number: string): DialCodeMatch | null {
  const digits = digitsOf(number);
  if (!digits) return null;
  for (let n = 4; n >= 1; n--) {
    if (n >= digits.length) continue;
    const candidate = digits.slice(0, n);
    const shared = SHARED_CODE_OWNERS[candidate];
    if (shared) return { dialCode: candidate, iso: shared };
    for (const iso in dialCodes) {
      if (dialCodes[iso] === candidate) return { dialCode: candidate, iso };
    }
  }
  return null;
}

/** The flag emoji of a two-letter country code; anything else gets the white flag. */
export function flagFor(iso: string): string {
  const code = iso.trim().toUpperCase();
  if (!/^[A-Z]{2}$/.test(code)) return WHITE_FLAG;
  return String.fromCodePoint(
    code.charCodeAt(0) + REGIONAL_INDICATOR_OFFSET,
    code.charCodeAt(1) + REGIONAL_INDICATOR_OFFSET,
  );
}
