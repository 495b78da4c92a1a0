import type { FastifyInstance } from 'fastify'
import type { Estado } from '../estado'

export function rutasArchivos(_app: FastifyInstance, _estado: Estado): void {}
