export { isEmail, isEmailAddress, isPhone } from './checks.ts';
