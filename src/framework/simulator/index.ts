// Entry of the simulator script (ko_sim), loaded last into the preview's app document.
import { installSimulator } from './start';

if (window.kolibo) installSimulator(window.kolibo, window);

export {};
