// One wrapper object per native service: the only callers of the bridge for these services.
import { exec } from '../platform/bridge'
import type { ParametrosServicio, ResultadoPlugin } from './tipos'

type Fn = (valor?: any) => void

export const UtilPlugin = {
  name: 'UtilPlugin',
  hideKeyboard(successFn?: Fn, failFn?: Fn): void {
    exec(this.name, 'hideKeyboard', [], successFn, failFn)
  },
  httpPost(
    url: string,
    params: ParametrosServicio,
    connectTimeout: number | undefined,
    readTimeout: number | undefined,
    callback: (r: ResultadoPlugin) => void,
  ): void {
    exec(this.name, 'httpPost', [url, params, connectTimeout, readTimeout], callback, () => {})
  },
  httpGet(
    url: string,
    connectTimeout: number | undefined,
    readTimeout: number | undefined,
    callback: (r: ResultadoPlugin) => void,
  ): void {
    exec(this.name, 'httpGet', [url, connectTimeout, readTimeout], callback, () => {})
  },
}
