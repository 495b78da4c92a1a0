// `npm run bench`: a signed-in user's reload of the production build to the home's application rows, in
// five fresh profiles with the CPU slowed 4 times (the build kept by the service worker, as after any
// first visit, and its chunks compiled once from there). The first reload after the sign-in is the figure;
// a second one in the same tab is printed beside it.
import { correr, mediana } from '../ayuda/paginaBench'
import {
  enPerfilesNuevos,
  esperarCache,
  esperarRedQuieta,
  ingresar,
  LENTITUD,
  ms,
  observarMomentos,
  PERFILES,
} from './comun'

async function main(): Promise<void> {
  const recargas: number[] = []
  const segundas: number[] = []
  await enPerfilesNuevos(async (pagina, url, i) => {
    const momento = await observarMomentos(pagina)
    const login = momento('login')
    await pagina.ir(url)
    await login
    await ingresar(pagina)
    await esperarCache(pagina)
    const home = momento('home')
    await pagina.recargar()
    const t = await home
    await esperarRedQuieta(pagina)
    const home2 = momento('home')
    await pagina.recargar()
    const t2 = await home2
    recargas.push(t)
    segundas.push(t2)
    console.log(`  perfil ${i + 1}: recarga a la lista de aplicaciones ${ms(t)}, segunda recarga ${ms(t2)}`)
  })
  const m = mediana(recargas)
  console.log(
    `Recarga con sesión iniciada hasta la lista de aplicaciones del home, CPU ${LENTITUD}x, mediana de ${PERFILES}:`,
  )
  console.log(`  segunda recarga en la misma pestaña ${ms(mediana(segundas))}`)
  console.log(`Recarga al home: ${ms(m)} (objetivo <= 500 ms) ${m <= 500 ? 'OK' : 'FUERA'}`)
}

correr(main)
