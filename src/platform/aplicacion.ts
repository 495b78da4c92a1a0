// The app's own life on the page: the splash screen and ending the app (a blank page on the web).

export function ocultarSplash(): void {
  document.getElementById('splash')?.setAttribute('hidden', '')
}

/** Ends the app: the page goes blank at once and then leaves for an empty document. */
export function terminarApp(): void {
  document.body.replaceChildren()
  try {
    location.replace('about:blank')
  } catch {
    // Some embeddings forbid navigation; the blank body already stands.
  }
}
