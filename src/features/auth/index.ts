// The signed-out screens: welcome, sign-in, registration, forgotten password.
export { routes, signedOutPaths } from './routes';
