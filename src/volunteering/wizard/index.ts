// The small inputs the volunteer application's step pages use; its frame, the
// wizard, loads on first use (see the folder's index).
export * from './components';
export { dobFromParts, dobParts } from './dob';
