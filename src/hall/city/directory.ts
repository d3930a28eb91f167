// The city directory the map home stores under "CITYS_DATA" for the city picker: cities grouped
// by initial letter in the stored key order, and the hot cities. Whatever is stored there (a
// failed answer stores its empty data), the picker reads a directory, empty when nothing fits.

export interface City {
  id: number | string;
  name: string;
  spell?: string;
  lat?: number | string;
  lng?: number | string;
}

export interface CityGroup {
  /** The group key, its initial letter; also the id of the group's element. */
  key: string;
  list: City[];
}

export interface CityDirectory {
  groups: CityGroup[];
  hot: City[];
}

export const DIRECTORY_KEY = 'CITYS_DATA';
/** The app-wide event that announces a chosen (or located) city. */
export const CITY_CHOSEN = 'indexChooseCity';

function isRecord(value: unknown): value is Record<string, unknown> {
  return value !== null && typeof value === 'object' && !Array.isArray(value);
}

function citiesOf(value: unknown): City[] {
  if (!Array.isArray(value)) return [];
  return value.filter((city): city is City => isRecord(city) && typeof city.name === 'string' && city.name !== '');
}

export function readDirectory(stored: unknown): CityDirectory {
  if (!isRecord(stored)) return { groups: [], hot: [] };
  const byLetter = isRecord(stored.city_list) ? stored.city_list : {};
  const groups = Object.entries(byLetter).map(([key, list]) => ({ key, list: citiesOf(list) }));
  return { groups, hot: citiesOf(stored.hot) };
}

/** Every directory city whose name holds `text`, in directory order, in the form a result is announced. */
export function searchCities(groups: readonly CityGroup[], text: string): City[] {
  return groups.flatMap((group) =>
    group.list
      .filter((city) => city.name.includes(text))
      .map(({ id, spell, name, lat, lng }) => ({ id, spell, name, lat, lng })),
  );
}

/** The first directory city of this name, in directory order. */
export function cityNamed(groups: readonly CityGroup[], name: string | undefined): City | undefined {
  if (!name) return undefined;
  for (const group of groups) {
    const city = group.list.find((item) => item.name === name);
    if (city) return city;
  }
  return undefined;
}

/** Finger travel per letter of the letter bar. */
export const LETTER_STEP = 18;

/** The letter a drag on the bar has reached: one per 18 px from the touched one, never off the bar. */
export function dragTarget(touched: number, startY: number, y: number, letters: number): number {
  const steps = Math.trunc((y - startY) / LETTER_STEP);
  return Math.min(Math.max(touched + steps, 0), letters - 1);
}
