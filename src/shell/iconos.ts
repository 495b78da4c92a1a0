// The icons the app names, bundled with the app so they draw offline. `registrarIconos` registers each name
// with ionicons (an `ion-icon` may then carry the name instead of the drawing) and gives the icon-font
// classes "cv-icon cv-<name>-icon" their glyph. Screens that pass an icon's drawing itself need neither.
import { addIcons } from 'ionicons/components'
import {
  add,
  arrowBack,
  arrowForward,
  arrowUndo,
  calendarOutline,
  cameraOutline,
  checkmark,
  chevronDownCircle,
  close,
  cloudUploadOutline,
  funnel,
  home,
  informationCircle,
  listOutline,
  locateOutline,
  pencil,
  power,
  refresh,
  search,
  settingsOutline,
  share,
  shareOutline,
  shareSocial,
  starOutline,
  trash,
} from 'ionicons/icons'

/** Each icon name of the app and its drawing (an SVG data address). */
export const ICONOS: Readonly<Record<string, string>> = {
  reply: arrowUndo,
  share,
  'share-outline': shareOutline,
  'share-social': shareSocial,
  'arrow-left': arrowBack,
  'arrow-right': arrowForward,
  cross: close,
  check: checkmark,
  plus: add,
  trash,
  pencil,
  upload: cloudUploadOutline,
  refresh,
  location: locateOutline,
  star: starOutline,
  list: listOutline,
  settings: settingsOutline,
  info: informationCircle,
  switch: power,
  home,
  search,
  filter: funnel,
  calendar: calendarOutline,
  'arrow-down-circle': chevronDownCircle,
  camera: cameraOutline,
}

// Ionicons' outline drawings take their stroke and fill from the icon component's styles; as a plain image
// (a CSS mask) they need those rules inside the drawing.
const REGLAS_TRAZO =
  '<style>.ionicon{fill:currentColor;stroke:currentColor}.ionicon-fill-none{fill:none}' +
  '.ionicon-stroke-width{stroke-width:32px}</style>'

/** The drawing as an image address that stands alone: its outline rules inside, the markup escaped. */
export function imagenIcono(datos: string): string {
  const inicio = datos.indexOf('<svg')
  const svg = datos.slice(inicio).replace(/(<svg[^>]*>)/, `$1${REGLAS_TRAZO}`)
  return 'data:image/svg+xml,' + encodeURIComponent(svg)
}

/** The style rules giving each "cv-<name>-icon" class its glyph. */
export function reglasGlifos(): string {
  const reglas = Object.entries(ICONOS).map(
    ([nombre, datos]) => `.cv-${nombre}-icon{--cv-glifo:url("${imagenIcono(datos)}")}`,
  )
  return reglas.join('\n')
}

let registrados = false

/** Registers the app's icon names and their glyph classes, once. */
export function registrarIconos(): void {
  if (registrados) return
  registrados = true
  addIcons(ICONOS)
  if (typeof document === 'undefined') return
  const estilo = document.createElement('style')
  estilo.id = 'cv-glifos'
  estilo.textContent = reglasGlifos()
  document.head.append(estilo)
}
