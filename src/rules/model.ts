// The application's pure model: records, content, age, steps and checks. Nothing
// here touches a store, the network or the browser, so the app and the
// organisation server share it.
export * from './application.ts';
export * from './questionnaires.ts';
export * from './roles.ts';
export * from './settings.ts';
export * from './validation.ts';
