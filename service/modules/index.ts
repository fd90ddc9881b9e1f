import type { FastifyInstance } from 'fastify';
import type { ServiceState } from '../state';
import { testControl } from './test_control';

export type ServiceModule = (app: FastifyInstance, state: ServiceState) => Promise<void> | void;

/** Feature modules of the stand-in service, registered in this order. */
export const modules: ServiceModule[] = [testControl];
