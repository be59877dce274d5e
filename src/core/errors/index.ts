export { AppException } from './app-exception.ts';
