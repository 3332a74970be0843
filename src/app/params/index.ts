// Entry of the generated configuration (ko_params): configures the one application object.
import { configure, configuredDevice, isWebMode } from './configuration';

if (window.kolibo) {
  configure(window.kolibo, {
    web: isWebMode(window.location.search),
    device: configuredDevice(window.location.search),
    hasStoredSettings: window.__I_db_exist?.('user-config') ?? false,
  });
}

export {};
