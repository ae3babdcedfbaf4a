// The rules the app and the organisation server share: what a volunteer
// application must hold to be taken. Nothing here touches a browser, so the
// server runs it as the plain JavaScript `npm run build` makes of it.

export { fieldOfErrorKey, type RoleSummary } from '../volunteering/model/rules';
export { checkPortalPayload, type PortalCheck, roleMessages } from './portal';
