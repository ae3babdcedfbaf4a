export { isEmail, isPeopleCount, isPhone } from './checks.ts';
