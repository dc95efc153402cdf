// The signed-out screens: welcome, sign-in, registration, forgotten password.
export { routes, signedOutPaths } from './routes';
// Drawn at build time into the served page, as well as routed.
export { WelcomeScreen } from './screens/welcome_screen';
