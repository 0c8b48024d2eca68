import { PoiAreaOpjectModel, type PoiDataMessage } from '@/models/map/poi_data.model';
import { okAnswer } from './answer';
import { HttpClientService } from './http_client_service';

/** The account's points of interest; undefined for no answer, an unusable one or a refusal. */
export async function fetchPoiList(): Promise<PoiDataMessage[] | undefined> {
  const answer = okAnswer(await HttpClientService.get('/api/areas/getarea_object/1', {}), PoiAreaOpjectModel);
  return answer && (answer.message ?? []);
}
