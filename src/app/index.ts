export { LoomraApp } from './loomra-app.tsx';
