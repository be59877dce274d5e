export { MainPage } from './main-page.tsx';
export { paths } from './paths.ts';
