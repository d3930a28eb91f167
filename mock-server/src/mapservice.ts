// The map web-service stand-in: reverse geocoding, input tips and nearby places, answered from the
// seeded places and cities in the map vendor's answer shape ("status" "1" = success).
import type { Db } from './db';
import { distanceMeters, parseLatLng } from './geo';
import { decimal, likePattern } from './input';

interface PlaceRow {
  id: number;
  name: string;
  province: string;
  city: string;
  district: string;
  township: string;
  address: string;
  lat: number;
  lng: number;
}

interface CityRow {
  name: string;
  province: string;
  lat: number;
  lng: number;
}

type Answer = Record<string, unknown>;

const invalid = (info = 'INVALID_PARAMS'): Answer => ({ status: '0', info, infocode: '20000' });

/** A place within this distance names the district of a reverse-geocoded point. */
const REGEO_RADIUS_M = 5000;
const AROUND_RADIUS_M = 3000;
const AROUND_PAGE_SIZE = 20;
const TIPS_LIMIT = 10;
const REGEO_POIS = 10;
const MAX_KEYWORDS = 50;

/** "lng,lat" as the vendor writes locations. */
function parseLocation(text: string | undefined): { lat: number; lng: number } | null {
  if (!text) return null;
  const parts = text.split(',');
  if (parts.length !== 2) return null;
  return parseLatLng(parts[1], parts[0]);
}

const locationText = (lat: number, lng: number) => `${lng.toFixed(6)},${lat.toFixed(6)}`;

function allPlaces(db: Db): PlaceRow[] {
  return db.prepare('SELECT * FROM places').all() as PlaceRow[];
}

/** The vendor writes no city for a municipality (its province is the city): an empty list instead of a text. */
const cityOf = (province: string, city: string): string | [] => (city === province ? [] : city);

/** The nearest seeded places around a point, as the vendor's `pois`. */
function nearbyPois(db: Db, at: { lat: number; lng: number }) {
  return allPlaces(db)
    .map((p) => ({ p, d: distanceMeters(at.lat, at.lng, p.lat, p.lng) }))
    .filter((x) => x.d <= AROUND_RADIUS_M)
    .sort((a, b) => a.d - b.d)
    .slice(0, REGEO_POIS)
    .map(({ p, d }) => ({ name: p.name, address: p.address, location: locationText(p.lat, p.lng), distance: String(Math.round(d)) }));
}

export function regeo(db: Db, query: Record<string, string>): Answer {
  const at = parseLocation(query.location);
  if (!at) return invalid();
  const near = allPlaces(db)
    .map((p) => ({ p, d: distanceMeters(at.lat, at.lng, p.lat, p.lng) }))
    .sort((a, b) => a.d - b.d)[0];
  if (near && near.d <= REGEO_RADIUS_M) {
    const { p } = near;
    return {
      status: '1',
      info: 'OK',
      regeocode: {
        formatted_address: `${p.province}${p.city}${p.district}${p.township}${p.address}`,
        addressComponent: { province: p.province, city: cityOf(p.province, p.city), district: p.district, township: p.township },
        pois: nearbyPois(db, at),
      },
    };
  }
  const cities = db.prepare('SELECT name, province, lat, lng FROM cities').all() as CityRow[];
  const city = cities.map((c) => ({ c, d: distanceMeters(at.lat, at.lng, c.lat, c.lng) })).sort((a, b) => a.d - b.d)[0];
  if (!city) return { status: '1', info: 'OK', regeocode: { formatted_address: '', addressComponent: { province: '', city: [], district: '', township: '' }, pois: [] } };
  const { c } = city;
  return {
    status: '1',
    info: 'OK',
    regeocode: {
      formatted_address: c.province === c.name ? c.name : `${c.province}${c.name}`,
      addressComponent: { province: c.province, city: cityOf(c.province, c.name), district: '', township: '' },
      pois: [],
    },
  };
}

/**
 * Tips for a typed text: places whose name or address holds it, and, for a whole address such as
 * a reverse-geocoded one, the places on its street. Nearest first when a location is given.
 */
export function inputtips(db: Db, query: Record<string, string>): Answer {
  const keywords = (query.keywords ?? '').trim();
  if (keywords.length > MAX_KEYWORDS) return invalid();
  if (!keywords) return { status: '1', info: 'OK', count: '0', tips: [] };
  const city = (query.city ?? '').trim();
  const from = parseLocation(query.location);
  const rows = db
    .prepare(
      `SELECT * FROM places WHERE (name LIKE ? ESCAPE '\\' OR address LIKE ? ESCAPE '\\' OR instr(?, address) > 0 OR (township <> '' AND instr(?, township) > 0))
       AND (? = '' OR city LIKE ? ESCAPE '\\' OR district LIKE ? ESCAPE '\\') ORDER BY id`,
    )
    .all(likePattern(keywords), likePattern(keywords), keywords, keywords, city, likePattern(city), likePattern(city)) as PlaceRow[];
  const ordered = from ? rows.map((p) => ({ p, d: distanceMeters(from.lat, from.lng, p.lat, p.lng) })).sort((a, b) => a.d - b.d).map((x) => x.p) : rows;
  const tips = ordered.slice(0, TIPS_LIMIT);
  return {
    status: '1',
    info: 'OK',
    count: String(tips.length),
    tips: tips.map((p) => ({ name: p.name, district: `${p.province}${p.city}${p.district}`, address: p.address, location: locationText(p.lat, p.lng) })),
  };
}

export function around(db: Db, query: Record<string, string>): Answer {
  const at = parseLocation(query.location);
  if (!at) return invalid();
  const keywords = (query.keywords ?? '').trim();
  if (keywords.length > MAX_KEYWORDS) return invalid();
  const page = query.page === undefined || query.page === '' ? 1 : decimal(query.page);
  if (page === null || !Number.isInteger(page) || page < 1 || page > 100) return invalid();
  const found = allPlaces(db)
    .filter((p) => !keywords || p.name.includes(keywords) || p.address.includes(keywords))
    .map((p) => ({ p, d: distanceMeters(at.lat, at.lng, p.lat, p.lng) }))
    .filter((x) => x.d <= AROUND_RADIUS_M)
    .sort((a, b) => a.d - b.d);
  const rows = found.slice((page - 1) * AROUND_PAGE_SIZE, page * AROUND_PAGE_SIZE);
  return {
    status: '1',
    info: 'OK',
    count: String(found.length),
    pois: rows.map(({ p, d }) => ({
      name: p.name,
      address: p.address,
      location: locationText(p.lat, p.lng),
      pname: p.province,
      cityname: p.city,
      adname: p.district,
      distance: String(Math.round(d)),
    })),
  };
}
