// The file store's contract, run against every back-end: the Node one in Vitest and OPFS in Chromium.
// Each case is a self-contained function of the store (`cv`, the operations of `corvanta`), the helpers
// below and a context, so the browser runner can ship its source text into the page unchanged. No case may
// refer to anything outside its own body.

export interface Contexto {
  /** Base URL of the development service. */
  url: string
  /** A folder of the storage folder that belongs to this case alone. */
  dir: string
}

/**
 * One uploaded file as the service saw it: request path, form field, file name, media type and the
 * content decoded as UTF-8.
 */
export interface SubidaEsperada {
  ruta: string
  campo: string
  nombre: string
  tipo: string
  texto: string
}

/**
 * What `ejecutar` resolves to is compared with `esperado`, so it should hold only values that
 * survive JSON: an undefined property would vanish on the way.
 */
export interface Caso {
  nombre: string
  ejecutar: (cv: any, h: any, ctx: Contexto) => Promise<unknown>
  esperado: unknown
  /** What the development service must have received once the case has run. */
  subidas?: SubidaEsperada[]
  /** Fault switches of the development service set before the case runs. */
  fallos?: Record<string, number>
}

/** Helpers every case receives: a store operation as a promise of its one answer. */
export function ayudas(cv: any) {
  // Cuts an error down to what the back-ends must agree on. No argument becomes null, a text stays
  // whole, and an object keeps its `code`, plus `http_status` only when it has one; messages and
  // other fields are dropped.
  const plano = (e: any) => {
    if (e === undefined) return null
    if (typeof e === 'string') return e
    return e?.http_status === undefined ? { code: e?.code } : { code: e.code, http_status: e.http_status }
  }
  // Store operations take their main arguments, then the success and failure callbacks, then
  // optional flags; `antes` and `despues` are the two outer groups. The promise resolves for
  // failures too, so a case can return a failure as a result. A success without a value becomes
  // `ok: null`, which JSON keeps. Only the first callback counts, because a promise settles once.
  const llamar = (nombre: string, antes: any[], despues: any[] = []): Promise<{ ok?: any; fallo?: any }> =>
    new Promise((resolver) =>
      cv[nombre](
        ...antes,
        (v: any) => resolver({ ok: v === undefined ? null : v }),
        (e: any) => resolver({ fallo: plano(e) }),
        ...despues,
      ),
    )
  // This operation has one callback that receives the boolean, so it cannot go through `llamar`.
  const existe = (ruta: string): Promise<boolean> => new Promise((r) => cv.existeElArchivo(ruta, r))
  // Gives the bare text on success and an object with `fallo` otherwise, so a failed read can
  // never equal an expected text.
  const leer = async (ruta: string) => {
    const r = await llamar('leerArchivo', [ruta])
    return r.fallo !== undefined ? { fallo: r.fallo } : r.ok
  }
  // The flag after the callbacks lets the write create a missing file.
  const escribir = (ruta: string, texto: string) => llamar('escribirArchivo', [ruta, texto], [true])
  // Asks for the storage folder first and then creates the case's own folder in it. Neither answer
  // is checked, so a failure here shows up only in the steps that follow.
  const preparar = async (dir: string) => {
    await llamar('obtenerDirectorioAlmacenamiento', [])
    await llamar('obtenerDirectorio', [dir], [true])
  }
  // Folders get a trailing slash and the names are sorted, since listing order may differ between
  // back-ends. A failed listing comes back as the whole answer, which no list of names equals.
  const nombres = async (dir: string) => {
    const r = await llamar('listarDirectorio', [dir])
    return r.ok ? r.ok.map((e: any) => e.nombre + (e.esDirectorio ? '/' : '')).sort() : r
  }
  /** Lists `dir` until it shows `esperado` (deletions answer before they end), or gives the last listing. */
  const nombresCuando = async (dir: string, esperado: string[]) => {
    // The comparison is on JSON text, so `esperado` must be sorted and carry the slashes that
    // `nombres` adds. With 100 tries 20 ms apart it waits about two seconds at most, and a
    // mismatch still returns the real listing for the test report.
    let ultimo: any
    for (let i = 0; i < 100; i++) {
      ultimo = await nombres(dir)
      if (JSON.stringify(ultimo) === JSON.stringify(esperado)) break
      await new Promise((r) => setTimeout(r, 20))
    }
    return ultimo
  }
  return { llamar, existe, leer, escribir, preparar, nombres, nombresCuando }
}

/**
 * Every case but the upload of a missing file starts by creating its own folder, so cases do not
 * depend on each other's files.
 */
export const casos: Caso[] = [
  {
    nombre: 'a write over a longer file leaves exactly the new text',
    ejecutar: async (_cv, h, { dir }) => {
      await h.preparar(dir)
      // The first text is longer on purpose: a write that did not cut the file would leave its
      // tail behind. The second is 9 characters but 11 bytes in UTF-8, so a cut made at the
      // character count would lose its end.
      await h.escribir(dir + '/u.json', '{"nombre":"un texto bastante más largo que el siguiente"}')
      const r = await h.escribir(dir + '/u.json', '{"ñ":"é"}')
      return { r, texto: await h.leer(dir + '/u.json') }
    },
    esperado: { r: { ok: null }, texto: '{"ñ":"é"}' },
  },
  {
    nombre: 'a missing file is read as "" and created only with crear',
    ejecutar: async (_cv, h, { dir }) => {
      await h.preparar(dir)
      const sin = await h.llamar('leerArchivo', [dir + '/n.txt'], [false])
      // Checked between the two reads: the read without the flag must fail with code 1 and must
      // not have created the file.
      const existiaAntes = await h.existe(dir + '/n.txt')
      const con = await h.llamar('leerArchivo', [dir + '/n.txt'], [true])
      return { sin, existiaAntes, con, existeDespues: await h.existe(dir + '/n.txt') }
    },
    esperado: { sin: { fallo: { code: 1 } }, existiaAntes: false, con: { ok: '' }, existeDespues: true },
  },
  {
    nombre: 'a file in a folder that does not exist cannot be created',
    ejecutar: async (_cv, h, { dir }) => {
      await h.preparar(dir)
      // The awaits in this literal run in the order written, so the last check sees the state
      // after all four attempts. The flag creates only the last segment of a path; the missing
      // folder `x` makes each attempt fail with code 1.
      return {
        escribir: await h.escribir(dir + '/x/y.txt', 'a'),
        agregar: await h.llamar('agregarAlArchivo', [dir + '/x/y.txt', 'a'], [true]),
        obtener: await h.llamar('obtenerArchivo', [dir + '/x/y.txt'], [true]),
        carpeta: await h.llamar('obtenerDirectorio', [dir + '/x/z'], [true]),
        existe: await h.existe(dir + '/x/y.txt'),
      }
    },
    esperado: {
      escribir: { fallo: { code: 1 } },
      agregar: { fallo: { code: 1 } },
      obtener: { fallo: { code: 1 } },
      carpeta: { fallo: { code: 1 } },
      existe: false,
    },
  },
  {
    nombre: 'writing and appending need crear for a missing file; appends add at the end',
    ejecutar: async (_cv, h, { dir }) => {
      await h.preparar(dir)
      const escribirSin = await h.llamar('escribirArchivo', [dir + '/w.txt', 'a'], [false])
      const agregarSin = await h.llamar('agregarAlArchivo', [dir + '/w.txt', 'a'], [false])
      // Must come before the appends below, which do create the file.
      const existe = await h.existe(dir + '/w.txt')
      await h.llamar('agregarAlArchivo', [dir + '/w.txt', 'uno\n'], [true])
      // Without the flag this append is accepted, because the line before has created the file.
      await h.llamar('agregarAlArchivo', [dir + '/w.txt', 'dos\n'], [false])
      return { escribirSin, agregarSin, existe, texto: await h.leer(dir + '/w.txt') }
    },
    esperado: {
      escribirSin: { fallo: { code: 1 } },
      agregarSin: { fallo: { code: 1 } },
      existe: false,
      texto: 'uno\ndos\n',
    },
  },
  {
    nombre: 'concurrent writers of one file end with the last whole text, appends keep their order',
    ejecutar: async (_cv, h, { dir }) => {
      await h.preparar(dir)
      const largo = 'x'.repeat(5000)
      // None of the writes is awaited here, so all twenty are pending together. Each text is 200
      // characters shorter in its filler than the one before, from 5000 down to 1200, so a
      // leftover tail of an earlier write would spoil the JSON.
      const escrituras = []
      for (let i = 0; i < 20; i++)
        escrituras.push(h.escribir(dir + '/usuario', JSON.stringify({ n: i, relleno: largo.slice(i * 200) })))
      // The appends go to a second file while the writes are still pending; their lines must read
      // 0 to 19 in the order of the calls.
      const agregados = []
      for (let i = 0; i < 20; i++)
        agregados.push(h.llamar('agregarAlArchivo', [dir + '/lineas', i + '\n'], [true]))
      const respuestas = await Promise.all([...escrituras, ...agregados])
      // A mixed or half-written file makes the parse throw, which fails the case before any value
      // is compared.
      const final = JSON.parse(await h.leer(dir + '/usuario'))
      return {
        todasBien: respuestas.every((r: any) => r.ok === null),
        n: final.n,
        lineas: (await h.leer(dir + '/lineas')).trim().split('\n').map(Number),
      }
    },
    esperado: {
      todasBien: true,
      n: 19,
      lineas: Array.from({ length: 20 }, (_, i) => i),
    },
  },
  {
    nombre: 'a file read as a data URL carries the media type of its extension',
    ejecutar: async (_cv, h, { dir }) => {
      await h.preparar(dir)
      await h.escribir(dir + '/hola.txt', 'hola')
      // The same four bytes under a name without an extension: the base64 part stays equal and
      // only the media type falls back to application/octet-stream.
      await h.escribir(dir + '/sin-extension', 'hola')
      return {
        txt: await h.llamar('obtenerArchivoComoString64', [dir + '/hola.txt']),
        otro: await h.llamar('obtenerArchivoComoString64', [dir + '/sin-extension']),
        falta: await h.llamar('obtenerArchivoComoString64', [dir + '/falta.png']),
      }
    },
    esperado: {
      txt: { ok: 'data:text/plain;base64,aG9sYQ==' },
      otro: { ok: 'data:application/octet-stream;base64,aG9sYQ==' },
      falta: { fallo: { code: 1 } },
    },
  },
  {
    nombre: 'deleting a file, and emptying a folder of its files or of its sub-folders',
    ejecutar: async (_cv, h, { dir }) => {
      await h.preparar(dir)
      await h.llamar('obtenerDirectorio', [dir + '/s'], [true])
      await h.escribir(dir + '/a.txt', '1')
      await h.escribir(dir + '/b.txt', '2')
      await h.escribir(dir + '/s/c.txt', '3')
      const borrarFalta = await h.llamar('borrarArchivo', [dir + '/falta.txt'])
      // Only the fact that it fails is compared below, not its code, so back-ends may report
      // different ones. The folder must survive, as the listing after the next deletion expects
      // it.
      const borrarCarpeta = await h.llamar('borrarArchivo', [dir + '/s'])
      const borrar = await h.llamar('borrarArchivo', [dir + '/b.txt'])
      // By now only a.txt is left to remove beside the folder `s`. The answer may come before the
      // deletion ends, hence the polling on the next line.
      const soloArchivos = await h.llamar('borrarArchivos', [dir])
      const trasArchivos = await h.nombresCuando(dir, ['s/'])
      // Gives the next call a file it must leave alone, while `s` still holds c.txt and so is not
      // empty when it is removed.
      await h.escribir(dir + '/d.txt', '4')
      await h.llamar('borrarDirectorios', [dir])
      const trasCarpetas = await h.nombresCuando(dir, ['d.txt'])
      // Emptying a missing folder fails with code 1 and must not create it: the final listing
      // shows d.txt and nothing else.
      const vaciarFalta = await h.llamar('borrarContenidoDirectorio', [dir + '/no-existe'], [true, true])
      return {
        borrarFalta,
        borrarCarpeta: borrarCarpeta.fallo !== undefined,
        borrar,
        soloArchivos,
        trasArchivos,
        trasCarpetas,
        vaciarFalta,
        creada: await h.nombres(dir),
      }
    },
    esperado: {
      borrarFalta: { fallo: { code: 1 } },
      borrarCarpeta: true,
      borrar: { ok: null },
      soloArchivos: { ok: null },
      trasArchivos: ['s/'],
      trasCarpetas: ['d.txt'],
      vaciarFalta: { fallo: { code: 1 } },
      creada: ['d.txt'],
    },
  },
  {
    nombre: 'moving a file into a folder of the storage folder, created when missing',
    ejecutar: async (cv, h, { dir }) => {
      await h.preparar(dir)
      await h.escribir(dir + '/m.txt', 'movido')
      // The source carries the `rutaArchivos` prefix while the target folder is relative to the
      // storage folder. The folder `destino` does not exist yet, so the move has to create it.
      const r = await h.llamar('moverArchivo', [cv.rutaArchivos + dir + '/m.txt', dir + '/destino', 'n.txt'])
      // The returned path is rebuilt from the store's own prefix and reduced to a fixed text, so
      // the expected value need not know that prefix; another answer is returned as it is. The
      // last property repeats the move once the source is gone, which fails with code 1.
      return {
        r: r.ok === '/' + cv.rutaArchivos + dir + '/destino/n.txt' ? 'ruta completa' : r,
        origen: await h.existe(dir + '/m.txt'),
        texto: await h.leer(dir + '/destino/n.txt'),
        falta: await h.llamar('moverArchivo', [cv.rutaArchivos + dir + '/m.txt', dir, 'o.txt']),
      }
    },
    esperado: { r: 'ruta completa', origen: false, texto: 'movido', falta: { fallo: { code: 1 } } },
  },
  {
    nombre: 'path segments that could leave their folder are refused before the file system',
    ejecutar: async (_cv, h, { dir, url }) => {
      await h.preparar(dir)
      await h.escribir(dir + '/bueno.txt', 'b')
      // A success has no `fallo` and gives undefined, which can never match the expected 5.
      const codigo = (r: any) => r.fallo?.code
      // The attempts cover a leading and an inner "..", an empty segment, a backslash, a "."
      // segment, a NUL character, the new name of a move and the target of a download. Code 5, not
      // the 1 of a missing file, shows the path itself was refused. The last check proves that the
      // refused move left its source in place.
      return [
        codigo(await h.llamar('leerArchivo', ['../' + dir + '/bueno.txt'])),
        codigo(await h.llamar('escribirArchivo', [dir + '/../../fuera.txt', 'x'], [true])),
        codigo(await h.llamar('escribirArchivo', [dir + '//doble.txt', 'x'], [true])),
        codigo(await h.llamar('agregarAlArchivo', [dir + '/a\\b.txt', 'x'], [true])),
        codigo(await h.llamar('obtenerDirectorio', [dir + '/./x'], [true])),
        codigo(await h.llamar('borrarArchivo', [dir + '/\u0000.txt'])),
        codigo(await h.llamar('moverArchivo', ['corvanta/' + dir + '/bueno.txt', dir, '../x.txt'])),
        codigo(
          await h.llamar('descargarArchivo', [url + '/__pruebas/descarga/texto.txt', '../x.txt'], [true]),
        ),
        await h.existe(dir + '/bueno.txt'),
      ]
    },
    esperado: [5, 5, 5, 5, 5, 5, 5, 5, true],
  },
  {
    nombre: 'a download creates missing folders, refuses to replace without reemplazar and replaces with it',
    ejecutar: async (cv, h, { dir, url }) => {
      await h.preparar(dir)
      const fuente = url + '/__pruebas/descarga/texto.txt'
      // Neither `a` nor `a/b` exists: a download creates the whole chain, unlike a write with the
      // create flag.
      const nueva = await h.llamar('descargarArchivo', [fuente, dir + '/a/b/nuevo.txt'])
      await h.escribir(dir + '/viejo.txt', 'contenido anterior')
      const sin = await h.llamar('descargarArchivo', [fuente, dir + '/viejo.txt'], [false])
      // Read before the accepted download replaces the file, otherwise a refusal that had already
      // damaged it would go unseen.
      const trasRechazo = await h.leer(dir + '/viejo.txt')
      const con = await h.llamar('descargarArchivo', [fuente, dir + '/viejo.txt'], [true])
      // The refusal arrives as a text holding the full storage path. That part becomes "<real>"
      // here, and `esperadoPara` fills in the case's folder, so one expected text serves different
      // stores.
      return {
        nueva,
        textoNueva: await h.leer(dir + '/a/b/nuevo.txt'),
        sin: typeof sin.fallo === 'string' ? sin.fallo.replace(cv.rutaAlmacenamientoReal, '<real>') : sin,
        trasRechazo,
        con,
        trasReemplazo: await h.leer(dir + '/viejo.txt'),
      }
    },
    esperado: {
      nueva: { ok: null },
      textoNueva: 'Contenido nuevo descargado del servicio.\n',
      sin: 'El archivo: <real>{dir}/viejo.txt, ya existe y no se reemplazará',
      trasRechazo: 'contenido anterior',
      con: { ok: null },
      trasReemplazo: 'Contenido nuevo descargado del servicio.\n',
    },
  },
  {
    nombre: 'a failed download leaves no new file and the old one intact',
    ejecutar: async (_cv, h, { dir, url }) => {
      await h.preparar(dir)
      const cortada = url + '/__pruebas/descarga-cortada/punto.png'
      // The expected `fallo: null` means the failure callback was called with no argument, as
      // `plano` maps undefined to null. A cut transfer and a resource that is not there end the
      // same way.
      const nueva = await h.llamar('descargarArchivo', [cortada, dir + '/nuevo.png'])
      const noHay = await h.llamar('descargarArchivo', [
        url + '/__pruebas/descarga/no-hay.png',
        dir + '/otro.png',
      ])
      await h.escribir(dir + '/viejo.png', 'imagen anterior')
      const reemplazo = await h.llamar('descargarArchivo', [cortada, dir + '/viejo.png'], [true])
      // The folder listing goes further than the single checks: it also catches a temporary file
      // left behind by any of the three downloads.
      return {
        nueva,
        existeNueva: await h.existe(dir + '/nuevo.png'),
        noHay,
        existeOtra: await h.existe(dir + '/otro.png'),
        reemplazo,
        vieja: await h.leer(dir + '/viejo.png'),
        carpeta: await h.nombres(dir),
      }
    },
    esperado: {
      nueva: { fallo: null },
      existeNueva: false,
      noHay: { fallo: null },
      existeOtra: false,
      reemplazo: { fallo: null },
      vieja: 'imagen anterior',
      carpeta: ['viejo.png'],
    },
  },
  {
    nombre: 'uploading a missing file fails with its text and sends nothing',
    // Needs no folder of its own, but relies on there being no pics/x.jpg in storage. The failure
    // is a text, not a code, and the empty `subidas` says that no upload reached the service.
    ejecutar: async (_cv, h, { url }) => {
      return h.llamar('subirArchivo', ['pics/x.jpg', url + '/logs/guardar'])
    },
    esperado: { fallo: 'El archivo: pics/x.jpg, no existe' },
    subidas: [],
  },
  {
    nombre: 'an upload sends the file in the field "file" with its name and media type',
    ejecutar: async (_cv, h, { dir, url }) => {
      await h.preparar(dir)
      await h.escribir(dir + '/usuario.json', '{"key":"u1","email":"ñ@corvanta.test"}')
      const r = await h.llamar('subirArchivo', [dir + '/usuario.json', url + '/usuario/datos'])
      // Only the response code is compared, so the rest of the server's answer is free to vary. A
      // missing failure is written as null because JSON would drop undefined.
      return { responseCode: r.ok?.responseCode, fallo: r.fallo ?? null }
    },
    esperado: { responseCode: 200, fallo: null },
    subidas: [
      {
        ruta: '/usuario/datos',
        campo: 'file',
        nombre: 'usuario.json',
        tipo: 'application/json',
        texto: '{"key":"u1","email":"ñ@corvanta.test"}',
      },
    ],
  },
  {
    nombre: 'an upload the server refuses goes to the failure callback with the transfer error',
    ejecutar: async (_cv, h, { dir, url }) => {
      await h.preparar(dir)
      await h.escribir(dir + '/20270115', '{"date":"x"}\n')
      // The server does answer, yet status 500 counts as a failed transfer: code 3 with the status
      // in `http_status`, which `plano` keeps because the error has it.
      return h.llamar('subirArchivo', [dir + '/20270115', url + '/logs/guardar'])
    },
    fallos: { rechazarSubida: 1 },
    esperado: { fallo: { code: 3, http_status: 500 } },
    subidas: [],
  },
]

/** The expected value of a case for a given context (texts may name the case's folder as "{dir}"). */
/** The uploads the development service received, in the form the cases expect them. */
export function subidasRecibidas(
  archivos: {
    ruta: string
    campo: string
    nombre: string
    tipo: string
    contenido: { toString(c: 'utf8'): string }
  }[],
): SubidaEsperada[] {
  // Picks out the compared fields and turns the bytes into text, so a wrong encoding shows as a
  // wrong letter. The order of arrival is kept.
  return archivos.map(({ ruta, campo, nombre, tipo, contenido }) => ({
    ruta,
    campo,
    nombre,
    tipo,
    texto: contenido.toString('utf8'),
  }))
}

/**
 * Works on the JSON text, so the placeholder is replaced in strings at any depth and the shared
 * case stays unchanged. With the folder "c7", "<real>{dir}/viejo.txt" becomes
 * "<real>c7/viejo.txt". The folder name goes in unescaped, so it must not contain quotes or
 * backslashes. A missing expected value becomes null.
 */
export function esperadoPara(caso: Caso, ctx: Contexto): unknown {
  return JSON.parse(JSON.stringify(caso.esperado ?? null).replaceAll('{dir}', ctx.dir))
}
