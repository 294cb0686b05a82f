import type { MobileApp } from '../../app';
import { ViewBase, type ScreenMeta } from '../../framework';
import type { SectionName } from '../../language';
import { Dropdowns } from '../Dropdowns/Dropdowns';
import './Menu.css';

/** Signed in for the menu: a number or a token is stored (either suffices). */
export function MenuSignedIn(app: MobileApp): boolean {
  return app.Store.getItem('userno') !== null || app.Store.getItem('usertoken') !== null;
}

/**
 * The header of the settings sub-screens: Back, and the call screen's settings dropdown, so that the
 * customer goes from one setting to another directly. Signed out it offers language and support only.
 */
export default class Menu extends ViewBase<MobileApp> {
  // A control: the Call section's texts, no history entry, no analytics screen.
  static override Meta: ScreenMeta<SectionName> = { section: 'Call' };
  private readonly Menus = new Dropdowns(this);

  override Initialize(): void {
    this.$base.Initialize();
    this.Menus.Add(
      this.Field('DropdownMenuLoggedin'),
      this.Field('Menu'),
      this.Field('DropdownListLoggedin'),
      this.Field('DropdownMenuLoggedin').find('[data-control="menushader"]'),
    );
    this.Menus.Add(
      this.Field('DropdownMenuNotLoggedin'),
      this.Field('MenuNotLoggedin'),
      this.Field('DropdownListNotLoggedin'),
      this.Field('DropdownMenuNotLoggedin').find('[data-control="menushader"]'),
    );
    const signedIn = MenuSignedIn(this.app);
    this.Field('LoggedinMenu').toggle(signedIn);
    this.Field('NotLoggedinMenu').toggle(!signedIn);
    if (!signedIn) return;
    this.OnTap(this.Field('PurchaseBtn'), () => {
      if (this.app.GetEnableDataFeatures()) this.app.OpenSubView('Store');
      else this.Alert(this.app.GetText('DataUsageControl', 'DataIntensiveFeaturesDisabledMessage'));
    });
    this.OnTap(this.Field('LogOut'), () => this.app.LogOutAndShowLogin());
    this.OnTap(this.Field('Intro'), () => {
      const call = this.app.ChangeView('Call');
      this.app.CallView = call;
      call?.StartIntro();
    });
  }

  /** The signed-in dropdown's menu (0) or the signed-out one (1): closes the other, toggles its own. */
  DropdownMenuLoggedin(): false {
    return this.Menus.Toggle(0);
  }

  DropdownMenuNotLoggedin(): false {
    return this.Menus.Toggle(1);
  }

  override RestoreView(): void {
    this.$base.RestoreView();
    this.Menus.CloseAll();
    this.UpdateLanguage();
  }

  /** A control: nothing to present of its own. */
  override Show(done?: () => void): void {
    done?.();
  }
}
