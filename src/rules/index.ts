// The rules the app and the organisation server share: the application's pure
// model, what a finished application becomes on its way out, and what the portal
// takes. Nothing here touches a browser, so the server compiles and runs it as it is.

export * from './model.ts';
export * from './outgoing-application.ts';
export { checkPortalPayload, type PortalCheck, roleMessages } from './portal.ts';
