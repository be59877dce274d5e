export { LocalStorageService } from './local-storage-service.ts';
