// @vitest-environment happy-dom
// The home's Options rows name their icons; the shell's icon set must draw each one.
import { expect, it } from 'vitest'
import { FILAS_OPCIONES } from '../../src/home/opciones/filas'
import { ICONOS, reglasGlifos } from '../../src/shell/iconos'

it('every icon the Options rows name has its glyph rule', () => {
  const reglas = reglasGlifos()
  for (const f of FILAS_OPCIONES) {
    expect(ICONOS[f.icono], f.icono).toBeDefined()
    expect(reglas).toContain(`.cv-${f.icono}-icon{--cv-glifo:url("data:image/svg+xml,`)
  }
})
