import type { FastifyInstance } from 'fastify'
import type { Estado } from '../estado'

export function rutasRegistro(_app: FastifyInstance, _estado: Estado): void {}
