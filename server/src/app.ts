import cors from '@fastify/cors';
import Fastify, { type FastifyInstance } from 'fastify';
import { registerContract, type ContractMode } from './contract.ts';
import { DEFAULT_FAULTS, DEFAULT_LIMITS, type AbuseLimits, type FaultSettings } from './config.ts';
import { checkpointInBackground } from './checkpoints.ts';
import { registerFieldLimits } from './field_limits.ts';
import { getMeta, openDatabase, setMeta, type Db } from './db.ts';
import { registerFaults } from './faults.ts';
import { PictureCache } from './images/render.ts';
import { FleetQueries } from './records.ts';
import { registerCommandRoutes, seedCommandTypes } from './routes/commands.ts';
import { registerCompanyRoutes, seedCompanyDetails } from './routes/company.ts';
import { registerGroupRoutes } from './routes/groups.ts';
import { registerHistoryRoutes } from './routes/history.ts';
import { registerImageRoutes } from './routes/images.ts';
import { registerInfoRoutes } from './routes/info.ts';
import { registerLoginRoutes } from './routes/login.ts';
import { registerPlaceRoutes } from './routes/places.ts';
import { registerReportRoutes } from './routes/reports.ts';
import { registerStatic } from './routes/static.ts';
import { DEFAULT_TILE_CACHE, registerTileRoutes, type TileCacheOptions } from './routes/tiles.ts';
import { registerTrackerRoutes } from './routes/tracker.ts';
import { registerVideoRoutes, StreamKeys } from './routes/video.ts';
import { apiBase } from './routes/guard.ts';
import { SheetBuilder } from './sheets/pool.ts';
import { HistoryWriters } from './history/writers.ts';
import { SEED_COMPANY, seedAccounts } from './seed_accounts.ts';
import { seedFleet, seedModels, seedPois } from './seed_fleet.ts';
import { SimClock } from './sim/clock.ts';
import { FleetSim } from './sim/fleet.ts';
import { roadNetwork } from './sim/roads.ts';

export interface AppOptions {
  /** Database file, or ":memory:". */
  dbFile?: string;
  demoPassword?: string;
  companyHost?: string;
  webRoot?: string;
  /** Address browsers reach the service at, named in the served /.env; by default each request's Host. */
  publicUrl?: string;
  /** Other origins whose pages may call the service (a web dev server), as `scheme://host:port`. */
  corsOrigins?: string[];
  seed?: number;
  /** Size of the demo account's fleet (25 unless given). */
  fleetSize?: number;
  /** Simulated past that a new fleet is driven through before it serves, in hours. */
  historyHours?: number;
  /** Threads that write long travel histories (3); 0 writes them on the service's own thread. */
  historyWriters?: number;
  /** Position log rows older than this many days are pruned. */
  keepLogDays?: number;
  /** Folder for rendered tiles; undefined keeps them in memory only. */
  tileCacheDir?: string;
  /** Bounds of the tile cache on disk. */
  tileCache?: Partial<TileCacheOptions>;
  /** "manual" gives a clock that only tests move. */
  clock?: 'real' | 'manual';
  /** Start of a manual clock, in epoch milliseconds. */
  startTime?: number;
  faults?: Partial<FaultSettings>;
  /** How long a recorder stream key opens its stream, in minutes (30 unless given). */
  streamKeyMinutes?: number;
  /** Login throttling, token lifetime and request rates of the unsigned endpoints. */
  limits?: Partial<AbuseLimits>;
  logger?: boolean;
  /** "strict" answers only what the company's service offers; the default keeps the demo's extras. */
  contract?: ContractMode;
}

export interface DemoApp {
  app: FastifyInstance;
  db: Db;
  clock: SimClock;
  sim: FleetSim;
  /** Live fault settings; changing a field changes the next answers. */
  faults: FaultSettings;
  /** Moves a manual clock forward and lets the fleet catch up. */
  step(ms: number): void;
}

export const DEMO_USER_ID = 3;
export const DEALER_USER_ID = 2;
export const ADMIN_USER_ID = 1;

function seedAll(db: Db, options: AppOptions, now: number): void {
  const seed = options.seed ?? 1;
  const net = roadNetwork();
  seedAccounts(db, options.companyHost ?? 'demo.fleet.local', options.demoPassword ?? 'demo1234', new Date(now));
  seedCompanyDetails(db, SEED_COMPANY.companyId);
  seedModels(db);
  seedFleet(
    db,
    {
      userId: DEMO_USER_ID,
      size: options.fleetSize ?? 25,
      expired: 2,
      groups: ['Cold chain', 'Bangkok delivery', 'Management cars'],
    },
    seed,
    now,
  );
  seedFleet(db, { userId: DEALER_USER_ID, size: 12, expired: 1, groups: ['Rental cars', 'Service vans'] }, seed, now);
  seedPois(db, net, DEMO_USER_ID, 10, seed);
  seedPois(db, net, DEALER_USER_ID, 6, seed);
  seedPois(db, net, ADMIN_USER_ID, 4, seed);
  setMeta(db, 'seed', String(seed));
  setMeta(db, 'fleet_size', String(options.fleetSize ?? 25));
}

export async function buildApp(options: AppOptions = {}): Promise<DemoApp> {
  const dbFile = options.dbFile ?? ':memory:';
  const db = openDatabase(dbFile);
  const stopCheckpoints = dbFile === ':memory:' ? undefined : checkpointInBackground(db, dbFile);
  const clock = new SimClock(options.clock ?? 'real', options.startTime);
  const faults: FaultSettings = { ...DEFAULT_FAULTS, ...options.faults };
  const net = roadNetwork();
  const seed = options.seed ?? 1;

  if (getMeta(db, 'seed') === undefined) {
    db.transaction(() => seedAll(db, options, clock.now()))();
  } else if (options.fleetSize !== undefined && getMeta(db, 'fleet_size') !== String(options.fleetSize)) {
    console.warn(
      `the database already holds a fleet of ${getMeta(db, 'fleet_size') ?? '?'}; FLEET_SIZE=${options.fleetSize} needs a new DB_FILE`,
    );
  }

  seedCommandTypes(db);
  const sim = new FleetSim(db, net, clock, seed, options.keepLogDays ?? 3);
  sim.load(options.historyHours ?? 24);
  if (clock.mode === 'real') sim.start();

  const app = Fastify({ logger: options.logger ? { level: 'info' } : false, bodyLimit: 1_000_000 });
  // Pages of this service itself, at its public address or the address a request names, and the
  // configured origins may read answers; any other origin (`null` included) gets no CORS headers.
  const corsOrigins = new Set([...(options.publicUrl ? [options.publicUrl] : []), ...(options.corsOrigins ?? [])]);
  const corsBase = {
    methods: ['GET', 'HEAD', 'POST', 'PUT', 'DELETE', 'OPTIONS'],
    allowedHeaders: ['Authorization', 'Content-Type'],
    maxAge: 600,
  };
  await app.register(cors, {
    delegator: (request, callback) => {
      const origin = request.headers.origin;
      const allowed = origin !== undefined && (corsOrigins.has(origin) || origin === apiBase(request));
      callback(null, { ...corsBase, origin: allowed ? origin : false });
    },
  });
  const contract = options.contract ?? 'demo';
  registerContract(app, contract);
  registerFaults(app, faults, seed);
  registerFieldLimits(app);

  const queries = new FleetQueries(db);
  const pictures = new PictureCache();
  registerLoginRoutes(app, {
    db,
    visibleObjectIds: (userId) => queries.visibleIds(userId).map(String),
    limits: options.limits,
  });
  const streamKeys = new StreamKeys(db, {
    lifetimeMs: (options.streamKeyMinutes ?? 30) * 60_000,
    now: () => clock.now(),
  });
  registerTrackerRoutes(app, {
    db,
    net,
    clock,
    sim,
    queries,
    streamKey: (userId, device, ch) => streamKeys.key(userId, device, ch),
  });
  registerVideoRoutes(app, db, clock, queries, streamKeys);
  // Spreadsheets are built in worker threads, two at a time; the routes that offer them share this.
  const sheets = new SheetBuilder({ workers: 2, queue: 8 });
  if (clock.mode === 'real') sheets.warm();
  // Long travel histories are written by a few threads side by side.
  const writerCount = options.historyWriters ?? 3;
  const historyWriters = writerCount > 0 ? new HistoryWriters(writerCount) : undefined;
  if (clock.mode === 'real') historyWriters?.warm();
  registerHistoryRoutes(app, db, net, queries, sheets, contract, historyWriters);
  registerPlaceRoutes(app, db);
  registerReportRoutes(app, db, net, clock, queries, sheets);
  registerInfoRoutes(app, db);
  registerGroupRoutes(app, db);
  registerCompanyRoutes(app, db, { ...DEFAULT_LIMITS, ...options.limits });
  registerCommandRoutes(app, db, clock, queries);
  registerImageRoutes(app, db, pictures);
  registerTileRoutes(app, net, options.tileCacheDir, { ...DEFAULT_TILE_CACHE, ...options.tileCache });
  registerStatic(app, options.webRoot, { publicUrl: options.publicUrl, companyHost: options.companyHost });

  app.addHook('onClose', async () => {
    await sheets.close();
    await historyWriters?.close();
    sim.stop();
    await stopCheckpoints?.();
    db.close();
  });
  return {
    app,
    db,
    clock,
    sim,
    faults,
    step(ms: number) {
      clock.advance(ms);
      sim.advanceTo(clock.now());
    },
  };
}
