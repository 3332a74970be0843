/** The app's theme colours, kept by the configuration and drawn by the shell's headers and menus. */
import type { ConfigStyle } from '../../framework/core/application-types.ts';

export const CONFIG_STYLE: ConfigStyle = {
  label: '#e8782a',
  navbar: '#16325c',
  'navbar-textcolor': '#ffffff',
  background: '#f3f1ed',
};
