// Where a picture the backend names is shown from: an address that carries its own scheme is
// used as it is, anything else is a path under the upload folder of the server.
import { IMG_BASE_URL } from '../config';

const ABSOLUTE = /https?:\/\//;

/** The address to show a backend picture at; "" for no picture. */
export function imageUrl(address: unknown): string {
  if (typeof address !== 'string' || address === '') return '';
  return ABSOLUTE.test(address) ? address : IMG_BASE_URL + address;
}
