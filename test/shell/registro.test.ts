// @vitest-environment happy-dom
import { describe, expect, it } from 'vitest'
import { esEmailValido, verificarRegistro } from '../../src/shell/registro'

describe('e-mail form of the new-account check', () => {
  // A dot must stand between two non-empty runs on either side of the @, so leading, trailing and
  // doubled dots fail. Single-letter runs are enough, as in `x.y`.
  it.each([
    ['ana@campo.mx', true],
    ['ana.ruiz+pruebas@sub.campo-norte.com.mx', true],
    ['a_b-c@x.y', true],
    ['ana@campo', false], // the domain needs two runs
    ['ana..ruiz@campo.mx', false],
    ['.ana@campo.mx', false],
    ['ana.@campo.mx', false],
    ['ana@campo..mx', false],
    ['ana@@campo.mx', false],
    ['año@campo.mx', false], // word characters are ASCII only
    ['ana ruiz@campo.mx', false],
    ['', false],
  ])('%s → %s', (email, valido) => {
    expect(esEmailValido(email)).toBe(valido)
  })
})

describe('order of the new-account rules', () => {
  const valido = { nombre: 'Ana', email: 'ana@campo.mx', password: 'secreta', rePassword: 'secreta' }
  // Each case breaks one rule or several, and the message shows which is tested first: name, then
  // e-mail, then passwords. The name is measured without its outer blanks, so "  Al  " counts 2,
  // not 6. "abc" against "abd" reports the mismatch before the length.
  it.each([
    ['two letters inside blanks', { nombre: '  Al  ' }, 'Su nombre debe contener al menos 3 caracteres'],
    [
      'a bad name wins over a bad e-mail',
      { nombre: 'Al', email: 'x' },
      'Su nombre debe contener al menos 3 caracteres',
    ],
    ['an e-mail without a domain', { email: 'ana@campo' }, 'Debe proporcionar un email válido'],
    [
      'an e-mail inside blanks passes the form, not the blank rule',
      { email: ' ana@campo.mx ' },
      'El email no puede contener espacios',
    ],
    [
      'different passwords that are also short',
      { password: 'abc', rePassword: 'abd' },
      'Las contraseñas no coinciden',
    ],
    [
      'a repeated five-character password',
      { password: 'abcde', rePassword: 'abcde' },
      'Su contraseña debe contener al menos 6 caracteres',
    ],
  ])('%s', (_caso, cambio, mensaje) => {
    // `cambio` is spread last so that it replaces the valid fields. If no rule objected, `?.`
    // yields undefined and the comparison fails instead of throwing.
    expect(verificarRegistro({ ...valido, ...cambio })?.mensaje).toBe(mensaje)
  })

  // The blank rule is for the e-mail alone: "mi clave" passes with its blank.
  it('passes valid data, with blanks inside the name and the password', () => {
    expect(
      verificarRegistro({ ...valido, nombre: 'Ana Ruiz', password: 'mi clave', rePassword: 'mi clave' }),
    ).toBe(undefined)
  })
})
