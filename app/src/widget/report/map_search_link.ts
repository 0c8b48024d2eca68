import { devLog } from '@/platform/dev_log';
import { urlLauncher } from '@/platform/url_launcher';

// The public web map service's search page, as the map buttons open it.
const SEARCH_PAGE = 'https://www.google.com/maps/search/';

/** The search link of a coordinate text ("lat,lng", sent on unchanged); none when a coordinate is absent. */
export function mapSearchLink(coordinate: string | undefined): string | undefined {
  if (coordinate === undefined) return undefined;
  const [lat, lng, ...rest] = coordinate.split(',').map((part) => part.trim());
  const absent = (part: string | undefined) =>
    part === undefined || part === '' || part === 'null' || part === 'undefined' || part === 'NaN' || part === '-';
  if (absent(lat) || absent(lng) || rest.length > 0) return undefined;
  return `${SEARCH_PAGE}?api=1&query=${coordinate}`;
}

/** Opens the map search for a report card's place; a place without coordinates opens nothing. */
export async function googleNavigator(coordinate: string | undefined): Promise<void> {
  const link = mapSearchLink(coordinate);
  if (link === undefined) return;
  if (!(await urlLauncher.open(link))) devLog('Could not launch ' + link);
}
