// The agenda download as a member of the home object; the store `_agendasUtil` stands on its own.
import { actualizacionAgendas } from './actualizacionAgendas'

export { _agendasUtil } from './agendasUtil'
export const agendasHome = { ...actualizacionAgendas }
