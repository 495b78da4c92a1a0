// The one logger: console lines from templates and the queue of records appended to the day's log file.

export class Logging {
  repStr = '##'
  logStack: any[] = []
  isWritting = false
  isSending = false
  printFn: ((linea: string) => void) | undefined = (linea) => console.log(linea)

  log(..._valores: unknown[]): void {}
  logFile(_content: Record<string, unknown>): void {}
  logFileException(_ex: unknown, _content?: Record<string, unknown>): void {}
}

export const logging = new Logging()
