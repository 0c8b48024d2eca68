import type { FastifyInstance } from 'fastify';
import type { RoadNetwork } from '../sim/roads.ts';

export function registerTileRoutes(_app: FastifyInstance, _net: RoadNetwork, _cacheDir: string | undefined): void {}
