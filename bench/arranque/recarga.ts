// `npm run bench`: a signed-in user's reload of the production build to the home's application rows, in
// five fresh profiles with the CPU slowed 4 times (the build kept by the service worker, as after any
// first visit). The first reload after the sign-in is the figure; a second one, with the compiled code
// the browser kept from the first, is printed beside it.
import { correr, mediana, perfilNuevo } from '../ayuda/paginaBench'
import { esperarCache, ingresar, LENTITUD, momentoHome, momentoLogin, ms, PERFILES, servirApp } from './comun'

async function main(): Promise<void> {
  const app = await servirApp()
  const recargas: number[] = []
  const segundas: number[] = []
  try {
    for (let i = 0; i < PERFILES; i++) {
      const p = await perfilNuevo(LENTITUD)
      try {
        await p.pagina.goto(app.url)
        await momentoLogin(p.pagina)
        await ingresar(p.pagina)
        await esperarCache(p.pagina)
        await p.pagina.reload()
        const t = await momentoHome(p.pagina)
        // The browser keeps the compiled code of the first run from the service worker's cache once the
        // page has gone quiet.
        await p.pagina.waitForLoadState('networkidle')
        await p.pagina.reload()
        const t2 = await momentoHome(p.pagina)
        recargas.push(t)
        segundas.push(t2)
        console.log(
          `  perfil ${i + 1}: recarga a la lista de aplicaciones ${ms(t)}, segunda recarga ${ms(t2)}`,
        )
      } finally {
        await p.cerrar()
      }
    }
  } finally {
    await app.cerrar()
  }
  const m = mediana(recargas)
  console.log(
    `Recarga con sesión iniciada hasta la lista de aplicaciones del home, CPU ${LENTITUD}x, mediana de ${PERFILES}:`,
  )
  console.log(`  segunda recarga (código compilado guardado) ${ms(mediana(segundas))}`)
  console.log(`Recarga al home: ${ms(m)} (objetivo <= 500 ms) ${m <= 500 ? 'OK' : 'FUERA'}`)
}

correr(main)
