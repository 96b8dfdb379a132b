import type { FastifyInstance } from 'fastify';
import type { ServiceContext } from '../context.js';

/** What the IP-geolocation address answers about the caller's country. */
export interface IpLocationResponse {
  success: boolean;
  country_code?: string;
  country?: string;
}

type Lookup = (ip: string) => { country: string } | null;
let lookupPromise: Promise<Lookup> | null = null;

// The bundled database takes a moment and much memory to load, so it waits for the first question.
function loadLookup(): Promise<Lookup> {
  if (!lookupPromise) {
    lookupPromise = import('geoip-lite').then((m) => {
      const geoip = (m as any).default ?? m;
      return (ip: string) => geoip.lookup(ip);
    });
    lookupPromise.catch(() => {
      lookupPromise = null;
    });
  }
  return lookupPromise;
}

const names = new Intl.DisplayNames(['en'], { type: 'region', fallback: 'none' });

export function countryName(code: string): string | undefined {
  try {
    return names.of(code) ?? undefined;
  } catch {
    return undefined;
  }
}

/** Where an address is, by the bundled database; an address it cannot place gets the default country. */
export async function locate(ip: string, defaultCountry: string | undefined): Promise<IpLocationResponse> {
  const address = ip.startsWith('::ffff:') ? ip.slice(7) : ip;
  const found = (await loadLookup())(address);
  const code = found?.country;
  if (code && /^[A-Z]{2}$/.test(code)) {
    return { success: true, country_code: code, country: countryName(code) ?? code };
  }
  // Not placed: the answer says so, and still names the operator's default when there is one.
  if (defaultCountry)
    return { success: false, country_code: defaultCountry, country: countryName(defaultCountry) };
  return { success: false };
}

/** IP geolocation: GET /geo answers the caller's country. */
export async function registerGeo(app: FastifyInstance, ctx: ServiceContext): Promise<void> {
  const raw = ctx.settings.env.SONVERO_GEO_DEFAULT_COUNTRY?.trim().toUpperCase() || undefined;
  if (raw !== undefined && (!/^[A-Z]{2}$/.test(raw) || !countryName(raw)))
    throw new Error(`SONVERO_GEO_DEFAULT_COUNTRY must be a two-letter country code, got ${raw}`);
  app.get('/geo', async (req, reply) => {
    reply.header('cache-control', 'no-store').header('access-control-allow-origin', '*');
    return locate(req.ip, raw);
  });
}
