// @vitest-environment happy-dom
import { expect, it } from 'vitest'
import { crearBoton } from '../../src/shell/boton'
import { ICONOS, imagenIcono, registrarIconos } from '../../src/shell/iconos'

it('a glyph is a drawing that stands alone: the outline rules inside, nothing that ends the CSS text', () => {
  // An outline drawing gets its strokes from rules that a plain image must carry itself.
  const svg = decodeURIComponent(imagenIcono(ICONOS.upload!).slice('data:image/svg+xml,'.length))
  expect(svg).toMatch(/^<svg[^>]*><style>[^<]*\.ionicon-fill-none\{fill:none\}/)
  expect(svg).toContain("class='ionicon-fill-none ionicon-stroke-width'")
  // Inside url("…") only a quote, a backslash or a line break would end or bend the address.
  for (const datos of Object.values(ICONOS)) expect(imagenIcono(datos)).not.toMatch(/["\\#<>\s]/)
})

it('registers the names once, and a button takes a drawing or a name through the icon property', () => {
  registrarIconos()
  registrarIconos()
  expect(document.querySelectorAll('style#cv-glifos')).toHaveLength(1)
  const mapa: Map<string, string> = (window as any).Ionicons.map
  expect(mapa.get('reply')).toBe(ICONOS.reply)

  const porNombre = crearBoton({ icono: 'reply', etiqueta: 'Regresar' })
  const icono = porNombre.querySelector('ion-icon') as any
  expect(icono.icon).toBe('reply')
  expect(icono.getAttribute('name')).toBeNull()
  expect(icono.getAttribute('slot')).toBe('icon-only')
  expect(porNombre.getAttribute('aria-label')).toBe('Regresar')

  const conTexto = crearBoton({ icono: ICONOS.trash, texto: 'Borrar' })
  expect((conTexto.querySelector('ion-icon') as any).icon).toBe(ICONOS.trash)
  expect(conTexto.querySelector('ion-icon')?.getAttribute('slot')).toBe('start')
})
