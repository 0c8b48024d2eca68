import type { FastifyInstance } from 'fastify';

/**
 * "strict": the service answers only what the company's own tracking service offers (its endpoint
 * index, the spreadsheet download address, pictures, tiles and recorder streams) and 404 for every
 * other /api/ address, so the app is tried against a peer without our extras.
 */
export type ContractMode = 'demo' | 'strict';

const seg = '[^/]+';
/** Method and path of everything the company's service answers under /api/. */
const CONTRACT: ReadonlyArray<readonly [string, RegExp]> = [
  ['GET', /^\/api\/login\/checkTokenApp$/],
  ['POST', /^\/api\/login\/checkLoginApp$/],
  ['POST', /^\/api\/login\/forgotPassword$/],
  ['POST', /^\/api\/setting-inform\/insertInform$/],
  ['POST', /^\/api\/setting-option\/getCompanyByHost$/],
  ['POST', /^\/api\/tracker\/getObjApp$/],
  ['POST', /^\/api\/tracker\/getRealApp$/],
  ['GET', /^\/api\/areas\/getarea_object\/1$/],
  ['GET', new RegExp(`^/api/setting-object/getCarGroup/${seg}$`)],
  ['GET', new RegExp(`^/api/setting-object/getCarNoGroup/${seg}$`)],
  ['GET', new RegExp(`^/api/setting-object/getCarGroupByID/${seg}$`)],
  ['POST', /^\/api\/setting-object\/addCarInGroup$/],
  ['DELETE', new RegExp(`^/api/setting-object/deleteCarInGroup/${seg}$`)],
  ['POST', /^\/api\/setting-object\/addGroupCar$/],
  ['PUT', /^\/api\/setting-object\/reNameCarGroup$/],
  ['DELETE', new RegExp(`^/api/setting-object/deleteGroupCar/${seg}$`)],
  ['POST', /^\/api\/history\/getTravelHistory$/],
  ['POST', /^\/api\/mdvr\/sendCmdJimiCam$/],
  ['POST', /^\/api\/command\/getCmdList$/],
  ['POST', /^\/api\/command\/auth-password$/],
  ['POST', /^\/api\/command\/sendCommand$/],
  ['POST', /^\/api\/setting-object\/getLastStateByImei$/],
  ['GET', new RegExp(`^/api/command/getCmdLog/10/${seg}$`)],
  ['GET', /^\/api\/command\/getObjectList$/],
  ['POST', /^\/api\/report-daily\/getReportTrip$/],
  ['POST', /^\/api\/report-daily\/getReportDailyStatusSummary$/],
  ['POST', /^\/api\/report-other\/jammerWarningReport$/],
  ['POST', /^\/api\/report-daily\/getReportRFID$/],
  ['POST', /^\/api\/report-speed\/getReportOverSpeedCar$/],
  ['POST', /^\/api\/report-speed\/getReportOverSpeed2MinuteCar$/],
  ['POST', /^\/api\/report-park\/getReportPark$/],
  ['POST', /^\/api\/report-other\/getReportGraphStatus$/],
  ['POST', /^\/api\/report-petrol\/getReportGraphOil$/],
  // The addresses outside the index: the day-range spreadsheet, pictures, tiles, recorder streams.
  ['GET', new RegExp(`^/api/report-daily/downloadDailyExcel/${seg}/${seg}/${seg}/${seg}/${seg}$`)],
  ['GET', /^\/api\/image\/icon\/.+$/],
  ['GET', new RegExp(`^/api/image/user-avatar/${seg}$`)],
  ['GET', /^\/api\/images-path\/geoserver\/(google\/roadmap|google\/hybrid|doh\/km)\/\d+\/\d+\/\d+$/],
  ['GET', new RegExp(`^/api/mdvr/live/${seg}/${seg}$`)],
];

/** Whether the company's service answers this request (HEAD goes with GET, OPTIONS with CORS). */
export function inContract(method: string, path: string): boolean {
  if (!path.startsWith('/api/') || method === 'OPTIONS') return true;
  const m = method === 'HEAD' ? 'GET' : method;
  return CONTRACT.some(([verb, pattern]) => verb === m && pattern.test(path));
}

export function registerContract(app: FastifyInstance, mode: ContractMode): void {
  if (mode !== 'strict') return;
  app.addHook('onRequest', async (request, reply) => {
    const path = request.url.split('?')[0] ?? '';
    if (!inContract(request.method, path)) {
      return reply.code(404).send({ message: `Route ${request.method}:${path} not found`, statusCode: 404 });
    }
  });
}
