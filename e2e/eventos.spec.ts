// The events screen in Chromium against the development service: sending one event from its card, and a
// batch that the service cuts halfway, sent again after the connection comes back.
import { expect, test } from './fixtures'
import { PaginaEventos } from './paginas/eventos'

const CENTRAL = 'esp-eventos-central'
const PROPIO = 'esp-eventos-propio'

test('an event sent from its card: folio and save reach the service, the row shows its folio and mark', async ({
  page,
  servicio,
}) => {
  servicio.estado.eventosServicio = undefined
  const p = new PaginaEventos(page)
  await p.entrar(servicio)
  await p.guardarEventos(CENTRAL, 'app-eventos-reporte', [{ cliente: 'Ferretería <b>Sol</b>' }])
  await p.abrir(CENTRAL, 'app-eventos-reporte')
  await expect(p.filas()).toHaveCount(1)
  await expect(p.filas().first()).toContainText('Ferretería <b>Sol</b>')
  await expect(p.filas().first()).not.toContainText('Folio:')

  await p.filas().first().click()
  await expect(p.opciones).toBeVisible()
  await p.boton('Enviar').click()
  await p.responder('¿Desea enviar el evento?')
  // The application deletes a sent event only when the user agrees.
  await p.responder('¿Eliminar el evento enviado?', 'Cancelar')
  const aviso = p.alerta()
  await expect(aviso).toContainText('Correcto')
  await expect(aviso).toContainText(/Puede consultar sus datos en:\s*\S+\/portal/)
  await aviso.getByRole('button', { name: 'Aceptar' }).click()

  const acciones = servicio.estado.recibidos
    .filter((r) => r.ruta === '/api/eventos')
    .map((r) => r.campos.accion)
  expect(acciones).toEqual(['recuperarFolio', 'guardar'])
  await expect(p.lista).toBeVisible()
  const fila = p.filas().first()
  await expect(fila).toHaveClass(/eventoEnviado/)
  await expect(fila).toContainText('Folio: 15')
  await expect(fila.getByRole('img', { name: 'Enviado' })).toBeVisible()

  await fila.click()
  await expect(p.opciones).toBeVisible()
  await expect(p.opciones.getByRole('button', { name: 'Borrar' })).toBeVisible()
  await expect(p.opciones.getByRole('button', { name: 'Enviar' })).toBeHidden()
  await expect(p.opciones.getByRole('button', { name: 'Editar' })).toBeHidden()
})

test('a batch cut after two saves: two sent, three not; once back, the rest go with no second folio', async ({
  page,
  servicio,
}) => {
  servicio.estado.eventosServicio = undefined
  const p = new PaginaEventos(page)
  await p.entrar(servicio)
  await p.guardarEventos(
    PROPIO,
    'app-eventos-entrega',
    ['uno', 'dos', 'tres', 'cuatro', 'cinco'].map((destino) => ({ destino })),
  )
  await p.abrir(PROPIO, 'app-eventos-entrega')
  await expect(p.filas()).toHaveCount(5)

  servicio.fallos({ cortarLoteTras: 2 })
  await p.boton('Enviar eventos').click()
  await p.responder('Se enviarán todos los eventos pendientes')
  await expect(p.alerta()).toContainText('Eventos enviados: 2\nNo enviados: 3.')
  await p.responder('Eventos enviados: 2')
  await expect(p.lista.locator('table.eventoEnviado')).toHaveCount(2)

  const eventosServicio = async () => (await fetch(servicio.url + '/__pruebas/eventos')).json()
  const antes = await eventosServicio()
  expect(antes).toHaveLength(3)
  const tercero = antes.find((e: any) => e.evento.formas['frm-entrega'].elementos[0].valor === 'tres')

  servicio.fallos({ cortarLoteTras: 0, loteCortado: 0, aceptadosLote: 0 })
  servicio.estado.recibidos.length = 0
  await p.boton('Enviar eventos').click()
  await p.responder('Se enviarán todos los eventos pendientes')
  await p.responder('Los eventos se han enviado correctamente.')
  await expect(p.lista.locator('table.eventoEnviado')).toHaveCount(5)

  const ruta = `/espacios/${PROPIO}/api/eventos/guardar`
  const guardados = servicio.estado.recibidos.filter((r) => r.ruta === ruta && r.campos.accion === 'guardar')
  expect(guardados).toHaveLength(3)
  const primero = JSON.parse(String(guardados[0].campos.evento))
  expect(primero.id).toBe(tercero.id)
  expect(primero.folio).toBe(tercero.folio)

  const despues = await eventosServicio()
  expect(despues).toHaveLength(5)
  expect(new Set(despues.map((e: any) => e.folio)).size).toBe(5)
  const folios = await (await fetch(servicio.url + '/__pruebas/eventos/folios')).json()
  expect(folios).toHaveLength(5)
  expect(despues.find((e: any) => e.id === tercero.id).veces).toBe(2)
})

test('a sent event deleted at the question leaves the rows at once; the rest stay tappable', async ({
  page,
  servicio,
}) => {
  servicio.estado.eventosServicio = undefined
  const p = new PaginaEventos(page)
  await p.entrar(servicio)
  await p.guardarEventos(CENTRAL, 'app-eventos-reporte', [{ cliente: 'Primero' }, { cliente: 'Segundo' }])
  await p.abrir(CENTRAL, 'app-eventos-reporte')
  await expect(p.filas()).toHaveCount(2)

  await p.filas().filter({ hasText: 'Segundo' }).click()
  await p.boton('Enviar').click()
  await p.responder('¿Desea enviar el evento?')
  await p.responder('¿Eliminar el evento enviado?')
  await p.responder('Puede consultar sus datos en:')
  await expect(p.filas()).toHaveCount(1)
  await expect(p.filas().first()).toContainText('Primero')
  await p.filas().first().click()
  await expect(p.opciones).toBeVisible()
  await expect(p.opciones.getByRole('button', { name: 'Enviar' })).toBeVisible()
})
