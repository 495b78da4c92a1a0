// `npm run bench`: a signed-in user's reload of the production build to the home's application rows, in
// five fresh profiles with the CPU slowed 4 times (the build kept by the service worker, as after any
// first visit).
import { correr, mediana, perfilNuevo } from '../ayuda/paginaBench'
import { esperarCache, ingresar, LENTITUD, momentoHome, momentoLogin, ms, PERFILES, servirApp } from './comun'

async function main(): Promise<void> {
  const app = await servirApp()
  const recargas: number[] = []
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
        recargas.push(t)
        console.log(`  perfil ${i + 1}: recarga a la lista de aplicaciones ${ms(t)}`)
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
  console.log(`Recarga al home: ${ms(m)} (objetivo <= 500 ms) ${m <= 500 ? 'OK' : 'FUERA'}`)
}

correr(main)
