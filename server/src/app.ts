import cors from '@fastify/cors';
import Fastify, { type FastifyInstance } from 'fastify';
import { DEFAULT_FAULTS, type FaultSettings } from './config.ts';
import { getMeta, openDatabase, setMeta, type Db } from './db.ts';
import { PictureCache } from './images/render.ts';
import { registerImageRoutes } from './routes/images.ts';
import { registerLoginRoutes } from './routes/login.ts';
import { registerStatic } from './routes/static.ts';
import { seedAccounts } from './seed_accounts.ts';
import { SimClock } from './sim/clock.ts';

export interface AppOptions {
  /** Database file, or ":memory:". */
  dbFile?: string;
  demoPassword?: string;
  companyHost?: string;
  webRoot?: string;
  seed?: number;
  /** Size of the demo account's fleet. */
  fleetSize?: number;
  /** "manual" gives a clock that only tests move. */
  clock?: 'real' | 'manual';
  /** Start of a manual clock, in epoch milliseconds. */
  startTime?: number;
  faults?: Partial<FaultSettings>;
  logger?: boolean;
}

export interface DemoApp {
  app: FastifyInstance;
  db: Db;
  clock: SimClock;
  faults: FaultSettings;
}

function visibleObjectIds(db: Db): (userId: number) => string[] {
  const own = db.prepare('SELECT object_id FROM object WHERE user_id = ? ORDER BY object_id');
  const all = db.prepare(
    `SELECT o.object_id FROM object o JOIN account a ON a.user_id = o.user_id
     WHERE a.company_id = (SELECT company_id FROM account WHERE user_id = ?) ORDER BY o.object_id`,
  );
  const group = db.prepare('SELECT usergroup_id FROM account WHERE user_id = ?');
  return (userId) => {
    const row = group.get(userId) as { usergroup_id: number } | undefined;
    const rows = (row?.usergroup_id === 1 ? all : own).all(userId) as { object_id: number }[];
    return rows.map((r) => String(r.object_id));
  };
}

export async function buildApp(options: AppOptions = {}): Promise<DemoApp> {
  const db = openDatabase(options.dbFile ?? ':memory:');
  const clock = new SimClock(options.clock ?? 'real', options.startTime);
  const faults: FaultSettings = { ...DEFAULT_FAULTS, ...options.faults };

  if (getMeta(db, 'seeded') === undefined) {
    db.transaction(() => {
      seedAccounts(db, options.companyHost ?? 'demo.fleet.local', options.demoPassword ?? 'demo1234', new Date(clock.now()));
      setMeta(db, 'seeded', String(options.seed ?? 1));
    })();
  }

  const app = Fastify({ logger: options.logger ? { level: 'info' } : false, bodyLimit: 1_000_000 });
  await app.register(cors, {
    origin: true,
    methods: ['GET', 'HEAD', 'POST', 'PUT', 'DELETE', 'OPTIONS'],
    allowedHeaders: ['Authorization', 'Content-Type'],
    maxAge: 600,
  });

  const pictures = new PictureCache();
  registerLoginRoutes(app, { db, visibleObjectIds: visibleObjectIds(db) });
  registerImageRoutes(app, db, pictures);
  registerStatic(app, options.webRoot);

  app.addHook('onClose', async () => {
    db.close();
  });
  return { app, db, clock, faults };
}
