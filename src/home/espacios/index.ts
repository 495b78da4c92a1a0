// The workspace refresh as members of the home object.
import { actualizacion } from './actualizacion'
import { colocar } from './colocar'
import { fusion } from './fusion'
import { imagenes } from './imagenes'
import { migracion } from './migracion'

export const espaciosHome = { ...actualizacion, ...fusion, ...imagenes, ...migracion, ...colocar }
