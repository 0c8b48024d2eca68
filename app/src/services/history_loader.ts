import type { HistoryColumns } from '@/models/map/travel_history_columns';
import type { JsonMap } from './http_client_service';

/**
 * Where the platform can read a travel history off the interface thread, the answer's points
 * (undefined for no usable history); 'here' where it cannot, and the caller reads it itself.
 */
export function loadHistoryElsewhere(_path: string, _body: JsonMap): Promise<HistoryColumns | undefined | 'here'> {
  return Promise.resolve('here');
}
