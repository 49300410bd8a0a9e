// The Main scene (hero selection): registered at boot under its class name; it lives in heroes/.
export { Main } from './heroes/Main.ts';
