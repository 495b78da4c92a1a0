// The demo application "Controles" reaches the workspace "Ventas Norte" with one element per control.
import { describe, expect, it } from 'vitest'
import { cargarDatos } from '../../devserver/estado'

describe('demo application of the form controls', () => {
  it('holds date, date-time in both forms, time in both formats, reader, spinners, text area and label', () => {
    const espacio = Object.values(cargarDatos().espacios).find((e: any) => e.nombre === 'Ventas Norte') as any
    const app = Object.values(espacio.aplicaciones).find((a: any) => a.nombre === 'Controles') as any
    const elementos = Object.values(app.formas[0].elementos) as any[]
    // Settings are one text split by bars and read by position. A position past the end gives an
    // empty string, so a short text counts as a setting that is off.
    const lugar = (e: any, n: number) => String(e.propiedades).split('|')[n] ?? ''
    // Each element is reduced to a label for the feature it shows. A control without its special
    // setting, or of another type, gets a label such as 'número' or its bare type number, which is
    // not in the expected set and fails the test.
    const rasgos = elementos.map((e) => {
      switch (e.tipo) {
        case 4:
          // Position 6 matters only when position 5 is '1': '1' then '0' gives 'fecha y hora 12',
          // while '0' then '1' is still a plain 'fecha'.
          return lugar(e, 5) === '1' ? `fecha y hora ${lugar(e, 6) === '1' ? 24 : 12}` : 'fecha'
        case 13:
          // The time element's settings travel as a JSON text, as every element's settings do.
          expect(typeof e.propiedades).toBe('string')
          return `hora ${JSON.parse(e.propiedades).formatoHora === '24' ? 24 : 12}`
        case 10:
          return e.deshabilitado ? 'lector de solo escaneo' : 'lector'
        case 2:
        case 3:
          // Both places must be filled: with '1' at 17 and nothing at 18, Number('') is 0 and the
          // element counts as a plain number.
          return lugar(e, 17) === '1' && Number(lugar(e, 18)) > 0 ? 'spinner' : 'número'
        case 1:
          return lugar(e, 0) === '1' ? 'área de texto' : 'texto'
        case 104:
          return 'etiqueta'
        default:
          return String(e.tipo)
      }
    })
    expect(new Set(rasgos)).toEqual(
      new Set([
        'fecha',
        'fecha y hora 12',
        'fecha y hora 24',
        'hora 12',
        'hora 24',
        'lector',
        'lector de solo escaneo',
        'spinner',
        'área de texto',
        'etiqueta',
      ]),
    )
    // Equal sizes mean that no two elements share a key.
    expect(new Set(elementos.map((e) => e.key)).size).toBe(elementos.length)
  })
})
