// The dedicated worker that owns the app's database.
import { atenderMensajes } from './servidorTrabajador'

atenderMensajes()
