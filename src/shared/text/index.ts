export { FitText, fitScale } from './fit_text';
