import type { FastifyInstance } from 'fastify';
import type { SimState } from '../sim_state';

/** Registers one group of the company server's endpoints. */
export type SimRoutes = (app: FastifyInstance, state: () => SimState) => void;
