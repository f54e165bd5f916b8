import type { HttpClient } from '../../data/http/SiteApi';
import { boxText } from '../../data/records/AppBoundingBox';
import type { AppMapMarker } from './AppMapMarker';
import type { GeoBox } from './cameraMath';
import type { MapPostsParser } from './MapPostsParser';

/** The valid markers of the entries inside `box`, asked with `client` and read by `parser`. */
export async function fetchMapPosts(
  client: HttpClient,
  box: GeoBox,
  parser: MapPostsParser,
): Promise<AppMapMarker[]> {
  const response = await client.get('/hvr/v1/map-posts', [['boundingbox', boxText(box)]]);
  // decoded and read on the worker: the answer can hold 100,000 markers
  return parser.parse(response.bytes(), response.headers.get('content-type'));
}
