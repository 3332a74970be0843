// Entry of this script: the native bridge and the key-value store, installed on the window in order.
import { installBridge } from './bridge.ts';
import { installStore } from './store.ts';

installBridge(window);
installStore(window);

export {};
