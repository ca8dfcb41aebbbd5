// The phone's bundle holds every module already: a screen's code runs the first time it is shown.
export { screenModules as screenLoaders } from './screenModules';
