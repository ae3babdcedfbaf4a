// The pure rules only: records, content, age, steps and checks. Nothing here
// touches a store, the network or the browser, so the organisation server can
// import this file on its own.
export * from './application';
export * from './questionnaires';
export * from './roles';
export * from './settings';
export * from './validation';
