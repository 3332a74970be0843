/** What every route reads from a request: its parsed query and the app's system header. */
import type { FastifyRequest } from 'fastify';
import type { Query } from '../protocol/query.ts';
import { readSystemHeader, type RequestSystem } from '../protocol/sys-header.ts';

export const queryOf = (request: FastifyRequest): Query => request.query as Query;

export const systemOf = (request: FastifyRequest): RequestSystem => readSystemHeader(request.headers.ko_sys);
