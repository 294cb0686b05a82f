import type { ViewBase } from '../../framework';
import { Dropdowns } from '../Dropdowns/Dropdowns';

/**
 * The settings menu at the top of the screens without a session (Start, Login, ReLogin), from the
 * partial SettingsMenu.html: language and support. A press outside it closes it.
 */
export class SettingsMenu {
  private readonly menus: Dropdowns;

  constructor(view: ViewBase) {
    this.menus = new Dropdowns(view);
    this.menus.Add(
      view.Field('SettingsMenu'),
      view.Field('SettingsToggle'),
      view.Field('SettingsList'),
      view.Field('menushader'),
    );
    this.menus.CloseOnPressOutside(view.root);
  }

  Close(): void {
    this.menus.CloseAll();
  }
}
