// Entry of this script; its modules are installed here.
import { installBridge } from './bridge.ts';

installBridge(window);

export {};
