// @vitest-environment happy-dom
// The print services as the web app registers them, in a browser that offers Web Bluetooth and Web Serial:
// the prompt goes through the app's dialog layer and the build's code page reaches the printer.
import { afterEach, expect, it } from 'vitest'
import { exec } from '../../src/platform/bridge'
import { type PedidoDialogo, usarPresentador } from '../../src/platform/dialogos'
import { configurarImpresoras, registrarImpresoras } from '../../src/platform/impresoras'
import { type ImpresorasFalsas, instalarImpresorasFalsas } from './impresorasFalsas'

afterEach(() => usarPresentador())

it('the first job asks in a dialog, then prints in the configured code page; the service answers nothing', async () => {
  instalarImpresorasFalsas(window)
  const f: ImpresorasFalsas = (window as any).__impresoras
  const pedidos: PedidoDialogo[] = []
  usarPresentador(async (p) => {
    pedidos.push(p)
    return p.botones.find((b) => b.texto === 'USB o serie')?.valor ?? 0
  })
  configurarImpresoras({ codificacion: 'cp850' })
  registrarImpresoras()
  const respuestas: unknown[] = []
  await new Promise((ok) => exec('EscPosPlugin', 'print', ['Año ¿sí?\n'], (v) => ok(respuestas.push(v))))
  expect(respuestas).toEqual([undefined])
  expect(pedidos.map((p) => [p.titulo, p.mensaje, p.botones.map((b) => b.texto)])).toEqual([
    [
      'Impresora',
      'Para imprimir, elija la impresora en la lista que se abre con el botón.',
      ['Cancelar', 'Bluetooth', 'USB o serie'],
    ],
  ])
  expect(f.escrituras.flatMap((e) => e.bytes)).toEqual([0x41, 0xa4, 0x6f, 0x20, 0xa8, 0x73, 0xa1, 0x3f, 0x0a])
  expect(f.pedidos).toEqual(['serie'])
})
