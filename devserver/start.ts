// `npm start`: the built app with the development service and the demo account.
import { fileURLToPath } from 'node:url'
import { iniciar } from './app'
import { cargarDatos } from './estado'
import { chatDe } from './routes/chat'

const dist = fileURLToPath(new URL('../dist', import.meta.url))
const puerto = Number(process.env.PORT ?? 8080)
const host = process.env.HOST ?? '127.0.0.1'
const datos = cargarDatos()
let direccion: string
let estado: Awaited<ReturnType<typeof iniciar>>['estado']
try {
  ;({ direccion, estado } = await iniciar({ dist, puerto, host }))
} catch (e) {
  if ((e as NodeJS.ErrnoException)?.code !== 'EADDRINUSE') throw e
  console.error(`El puerto ${puerto} está ocupado; use PORT=…`)
  process.exit(1)
}
// Someone answers in the demo's chat.
chatDe(estado).responder = true
const demo = datos.usuarios[0]
console.log(`\nCorvanta en ${direccion.replace('127.0.0.1', 'localhost')}`)
console.log(`Cuenta de demostración: ${demo.email} / contraseña: ${demo.password}\n`)
