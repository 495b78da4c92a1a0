// `npm run bench`: navigation to the interactive login of the production build, first and repeat visit, in
// five fresh profiles with the CPU slowed 4 times; and the bytes of script fetched before the login takes
// typing at the first visit.
import { correr, mediana } from '../ayuda/paginaBench'
import {
  bytesScriptAntesDe,
  enPerfilesNuevos,
  esperarCache,
  kb,
  LENTITUD,
  ms,
  observarMomentos,
  PERFILES,
} from './comun'

async function main(): Promise<void> {
  const primeras: number[] = []
  const repetidas: number[] = []
  const bytes: number[] = []
  await enPerfilesNuevos(async (pagina, url, i) => {
    const momento = await observarMomentos(pagina)
    const login = momento('login')
    await pagina.ir(url)
    const primera = await login
    const script = await bytesScriptAntesDe(pagina, primera)
    if (i === 0) console.log(`  script antes del login (1.ª visita): ${script.archivos.join(', ')}`)
    await esperarCache(pagina)
    const otraVez = momento('login')
    await pagina.ir(url)
    const repetida = await otraVez
    primeras.push(primera)
    repetidas.push(repetida)
    bytes.push(script.bytes)
    console.log(
      `  perfil ${i + 1}: 1.ª visita ${ms(primera)} (${kb(script.bytes)} de script), visita repetida ${ms(repetida)}`,
    )
  })
  const [m1, m2, mb] = [mediana(primeras), mediana(repetidas), mediana(bytes)]
  console.log(`Navegación al login interactivo, CPU ${LENTITUD}x, mediana de ${PERFILES} perfiles nuevos:`)
  console.log(`  1.ª visita ${ms(m1)} (objetivo <= 500 ms) ${m1 <= 500 ? 'OK' : 'FUERA'}`)
  console.log(`  script antes del login ${kb(mb)} (objetivo <= 600 KB) ${mb <= 600 * 1024 ? 'OK' : 'FUERA'}`)
  console.log(
    `Login: 1.ª visita ${ms(m1)} (objetivo <= 500 ms), script ${kb(mb)} (objetivo <= 600 KB), ` +
      `visita repetida ${ms(m2)} (objetivo <= 350 ms)`,
  )
}

correr(main)
